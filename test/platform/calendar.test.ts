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

/** The file plug-in's native side: one cache folder whose written files are kept, as the phone's would be. */
function fileSystem(written: Map<string, string>, { failWrites = false } = {}): NativeSide {
  const cache = 'file:///data/user/0/fr.ondavia.app/cache/';
  const entry = (name: string, isDirectory: boolean) => ({
    isFile: !isDirectory,
    isDirectory,
    name,
    fullPath: isDirectory ? '/' : `/${name}`,
    filesystemName: 'cache',
    nativeURL: isDirectory ? cache : cache + name,
  });
  return {
    File: {
      requestAllPaths: (success) => success({ cacheDirectory: cache }),
      requestAllFileSystems: (success) => success([{ name: 'cache', root: entry('', true) }]),
      resolveLocalFileSystemURI: (success, failure, [url]) => (url === cache ? success(entry('', true)) : failure(1)),
      getFile: (success, _failure, [, name]) => success(entry(String(name), false)),
      getFileMetadata: (success, _failure, [url]) =>
        success({
          size: written.get(String(url))?.length ?? 0,
          type: 'text/calendar',
          name: String(url).split('/').pop(),
          lastModifiedDate: 0,
        }),
      write: (success, failure, [url, data]) => {
        if (failWrites) return failure(9);
        written.set(String(url).replace('cdvfile://localhost/cache/', cache), String(data));
        success(String(data).length);
      },
    },
  };
}

describe('a calendar file handed over', () => {
  it.each(['android', 'ios'] as const)(
    'on %s is written to the cache folder and opened by the file-opener plug-in as text/calendar',
    async (platform) => {
      const written = new Map<string, string>();
      const opened: unknown[][] = [];
      const native: NativeSide = {
        ...fileSystem(written),
        FileOpener2: {
          open: (success, _failure, args) => {
            opened.push(args);
            success();
          },
        },
        InAppBrowser: {
          open: () => {
            throw new Error('no data address when the file opens');
          },
        },
      };
      await startCordova(
        ['cordova-plugin-file', 'cordova-plugin-file-opener2', 'cordova-plugin-inappbrowser'],
        native,
        platform,
      );
      openCalendarFile('ondavia-4001.ics', file);
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      const [address, type] = opened[0] as string[];
      expect(type).toBe('text/calendar');
      expect(address).toBe('file:///data/user/0/fr.ondavia.app/cache/ondavia-4001.ics');
      expect([...written.values()]).toEqual([file]);
    },
  );

  it('on a phone whose file cannot be written goes to the system as a text/calendar address', async () => {
    const asked: unknown[][] = [];
    const native: NativeSide = {
      ...fileSystem(new Map(), { failWrites: true }),
      FileOpener2: {
        open: () => {
          throw new Error('nothing to open');
        },
      },
      InAppBrowser: { open: (_success, _failure, args) => asked.push(args) },
    };
    await startCordova(
      ['cordova-plugin-file', 'cordova-plugin-file-opener2', 'cordova-plugin-inappbrowser'],
      native,
      'android',
    );
    openCalendarFile('ondavia-4001.ics', file);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(decodeURIComponent(String(asked[0][0]).slice(String(asked[0][0]).indexOf(',') + 1))).toBe(file);
  });

  it.each(['android', 'ios'] as const)(
    'on %s without the file plug-ins goes to the system through the in-app browser plug-in, as a text/calendar address',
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
