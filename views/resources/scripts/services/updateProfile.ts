// Profile update; a refusal only lifts the processing overlay.
import { Service } from './Service';
import { overlay } from './screen';
import { defineService } from './define';
import type { ProfileRequest } from '../../../../contract';

export type { ProfileRequest };

export class UpdateProfile extends defineService<'updateProfile', [request: ProfileRequest]>('updateProfile', {
  request: (request) => ({ ...request }),
  answer(answer) {
    if ((answer as { error?: unknown } | null)?.error === true) overlay('remove');
    else globalThis.app.user?.setDatasAfterUpdate(answer);
  },
}) {}

Service.register('updateProfile', UpdateProfile);
