// Handing a calendar file made on the phone to whatever opens calendars there. On the phone the
// system opens it through the in-app browser plug-in ("_system") as a data address of type
// text/calendar; a desktop browser downloads it. Browser tests read what was handed over in
// `platform.test.calendars`.
import { expose } from './testHooks';

export interface CalendarFile {
  name: string;
  text: string;
}

interface InAppBrowser {
  open(url: string, target: string, options?: string): unknown;
}

export const calendars: CalendarFile[] = [];
expose('calendars', calendars);

export function openCalendarFile(name: string, text: string): void {
  calendars.push({ name, text });
  const iab = (globalThis as { cordova?: { InAppBrowser?: InAppBrowser } }).cordova?.InAppBrowser;
  if (iab) {
    iab.open('data:text/calendar;charset=utf-8,' + encodeURIComponent(text), '_system');
    return;
  }
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  // Not in the page: the app's own link handling never sees it.
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
