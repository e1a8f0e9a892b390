// Fetches the account data again; an error answer changes nothing.
import { Service } from './Service';
import { defineService } from './define';

export class RefreshProfile extends defineService('refreshProfile', {
  answer(answer) {
    if ((answer as { error?: unknown } | null)?.error !== true) globalThis.app.user?.saveData(answer);
  },
}) {}

Service.register('refreshProfile', RefreshProfile);
