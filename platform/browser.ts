// Opening addresses outside the application: the system browser.

interface InAppBrowser {
  open(url: string, target: string, options?: string): unknown;
}

export const opened: string[] = [];

export function openExternal(url: string): void {
  opened.push(url);
  const iab = (globalThis as { cordova?: { InAppBrowser?: InAppBrowser } }).cordova?.InAppBrowser;
  if (iab) iab.open(url, '_system');
  else window.open(url, '_blank', 'noopener');
}
