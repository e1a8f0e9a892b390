// The Apple Wallet pass of one ticket and direction, opened in the system browser.
import { Service, isErrorRecord } from './Service';
import { openExternal } from '../../../../platform/browser';
import { defineService } from './define';
import { overlay } from './screen';
import type { WalletRequest } from '../../../../contract';

/** The caller has put the processing overlay on; it goes whatever the answer. */
export class GetWalletTicket extends defineService<'getWalletTicket', [request: WalletRequest]>('getWalletTicket', {
  request: (request) => ({ ...request }),
  answer(answer) {
    overlay('remove');
    const path = isErrorRecord(answer) ? '' : answer?.path;
    if (typeof path === 'string' && path) openExternal(path);
  },
  released: () => overlay('remove'),
}) {}

Service.register('getWalletTicket', GetWalletTicket);
