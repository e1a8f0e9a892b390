// Links of the "ondavia://" scheme. On a device the URL-scheme plug-in calls handleOpenURL itself;
// in a desktop browser the site's payment return reaches us through /open-url.html and this channel.

export const CHANNEL = 'ondavia-open-url';
export const PENDING_KEY = 'ondavia.pendingOpenURL';

type Handle = (url: string) => void;

const handle: Handle = (url) => (globalThis as { handleOpenURL?: Handle }).handleOpenURL?.(url);

export function listenForSchemeLinks(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (e: MessageEvent<{ url?: string; id?: string }>) => {
    if (typeof e.data?.url !== 'string') return;
    channel.postMessage({ ack: e.data.id });
    handle(e.data.url);
  };
}

/** A link relayed while the application was not running is handed over once it starts. */
export function takePendingLink(): void {
  const url = sessionStorage.getItem(PENDING_KEY) ?? localStorage.getItem(PENDING_KEY);
  sessionStorage.removeItem(PENDING_KEY);
  localStorage.removeItem(PENDING_KEY);
  if (url?.startsWith('ondavia://')) handle(url);
}

export function openSchemeLink(url: string): void {
  handle(url);
}
