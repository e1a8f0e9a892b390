import { afterEach, describe, expect, it, vi } from 'vitest';
import { canSendMail, composeMail, hasMailComposer } from '../../platform/mail';
import { startCordova, stopCordova, type NativeSide } from './cordova';

const PLUGIN = 'cordova-plugin-email-composer';

afterEach(() => stopCordova());

/** The composer's native side: whether a mail app is there, and what it was asked to open. */
function nativeComposer(client: boolean | null) {
  const opened: unknown[] = [];
  const side: NativeSide = {
    EmailComposer: {
      client: (success) => success(client),
      account: (success) => success(client),
      open: (success, _failure, args) => {
        opened.push(args[0]);
        success();
      },
    },
  };
  return { side, opened };
}

describe('the e-mail composer plug-in', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('a native answer %s about a mail app means the share buttons show: %s', async (client, shown) => {
    await startCordova([PLUGIN], nativeComposer(client).side, 'android');
    expect(hasMailComposer()).toBe(true);
    const answer = await new Promise((resolve) => canSendMail(resolve));
    expect(answer).toBe(shown);
  });

  it('opens the composer with our subject and markup body, merged with the plug-in defaults, and calls back', async () => {
    const { side, opened } = nativeComposer(true);
    await startCordova([PLUGIN], side, 'ios');
    const done = vi.fn();
    composeMail({ subject: 'Votre billet', body: '<p>Bon voyage</p>', isHtml: true }, done);
    expect(opened).toEqual([
      expect.objectContaining({
        subject: 'Votre billet',
        body: '<p>Bon voyage</p>',
        isHtml: true,
        to: [],
        app: 'mailto:',
      }),
    ]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('on the browser platform the plug-in cannot tell (it answers null): no share buttons, no error', async () => {
    await startCordova([PLUGIN], {}, 'browser');
    expect(await new Promise((resolve) => canSendMail(resolve))).toBe(false);
  });

  it('without the plug-in, nothing to share with', async () => {
    expect(hasMailComposer()).toBe(false);
    expect(await new Promise((resolve) => canSendMail(resolve))).toBe(false);
  });
});
