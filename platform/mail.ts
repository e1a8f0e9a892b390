// The e-mail composer plug-in; a desktop browser has none.

export interface Mail {
  subject: string;
  body: string;
  isHtml: boolean;
  to?: string[];
}

interface Composer {
  isAvailable(callback: (available: boolean) => void): void;
  open(mail: Mail, callback?: () => void): void;
}

const composer = (): Composer | undefined =>
  (globalThis as { cordova?: { plugins?: { email?: Composer } } }).cordova?.plugins?.email;

export function hasMailComposer(): boolean {
  return !!composer();
}

/** Whether the device can send mail now (an account set up); false without a composer. */
export function canSendMail(callback: (available: boolean) => void): void {
  const plugin = composer();
  if (!plugin) return callback(false);
  plugin.isAvailable((available) => callback(!!available));
}

export function composeMail(mail: Mail, callback?: () => void): void {
  composer()?.open(mail, callback);
}
