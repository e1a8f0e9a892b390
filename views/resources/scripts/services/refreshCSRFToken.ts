// The site's CSRF token for the current session.
import { Service } from './Service';
import { defineService } from './define';
import type { TokenAnswer, Unchecked } from '../../../../contract';

export class RefreshCSRFToken extends defineService('refreshCSRFToken', {
  answer(answer) {
    const user = globalThis.app.user;
    const token = (answer as Unchecked<TokenAnswer> | null)?.token;
    // Not tested: an error answer leaves no token, so later requests go without the header.
    if (user) user.access_token = typeof token === 'string' && token ? token : null;
  },
}) {}

Service.register('refreshCSRFToken', RefreshCSRFToken);
