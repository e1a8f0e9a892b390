import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendars, openCalendarFile } from '../../platform/calendar';
import { startCordova, stopCordova, type NativeSide } from './cordova';

const file =
  'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nSUMMARY:Autocar Lyon > Paris\\, quai 3\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n';

afterEach(() => {
  stopCordova();
  calendars.length = 0;
  vi.restoreAllMocks();
});

describe('a calendar file handed over', () => {
  it.each(['android', 'ios'] as const)(
    'on %s goes to the system through the in-app browser plug-in, as a text/calendar address',
    async (platform) => {
      const asked: unknown[][] = [];
      const native: NativeSide = { InAppBrowser: { open: (_success, _failure, args) => asked.push(args) } };
      await startCordova(['cordova-plugin-inappbrowser'], native, platform);
      openCalendarFile('ondavia-4001.ics', file);
      expect(asked).toHaveLength(1);
      const [address, target] = asked[0] as string[];
      expect(target).toBe('_system');
      expect(address.startsWith('data:text/calendar;charset=utf-8,')).toBe(true);
      // Every CRLF and every character of the file arrives as it was made.
      expect(decodeURIComponent(address.slice(address.indexOf(',') + 1))).toBe(file);
      expect(calendars).toEqual([{ name: 'ondavia-4001.ics', text: file }]);
    },
  );

  it('in a desktop browser is downloaded under its name', async () => {
    const clicked: Array<{ href: string; download: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    openCalendarFile('ondavia-4001.ics', file);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('ondavia-4001.ics');
    expect(clicked[0].href).toMatch(/^blob:/);
    expect(calendars).toEqual([{ name: 'ondavia-4001.ics', text: file }]);
  });
});
