// The e-mail composer plug-in (`cordova.plugins.email`); a desktop browser has none.

export interface Mail {
  subject: string;
  body: string;
  isHtml: boolean;
  to?: string[];
}

type Answer = (found: boolean | null | undefined) => void;

/** The part of the plug-in we use: whether a mail app is there, and the composer. */
interface Composer {
  hasClient(callback: Answer): void;
  open(mail: Mail, callback?: () => void): void;
}

const composer = (): Composer | undefined =>
  (globalThis as { cordova?: { plugins?: { email?: Composer } } }).cordova?.plugins?.email;

export function hasMailComposer(): boolean {
  return typeof composer()?.open === 'function';
}

/**
 * Whether the device has a mail app to write with; false without a composer. The plug-in answers
 * through its native side, which may answer null where it cannot tell (its browser side does).
 */
export function canSendMail(callback: (available: boolean) => void): void {
  const plugin = composer();
  if (!plugin || typeof plugin.hasClient !== 'function') return callback(false);
  plugin.hasClient((found) => callback(found === true));
}

export function composeMail(mail: Mail, callback?: () => void): void {
  composer()?.open(mail, callback);
}
