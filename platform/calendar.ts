// Handing a calendar file made on the phone to whatever opens calendars there. On the phone the file is
// written to the app's cache folder (file plug-in) and opened by the file-opener plug-in, which offers the
// calendar apps; without those plug-ins, or when writing fails, the system gets it through the in-app
// browser plug-in ("_system") as a data address of type text/calendar. A desktop browser downloads it.
// Browser tests read what was handed over in `platform.test.calendars`.
import { expose } from './testHooks';

export interface CalendarFile {
  name: string;
  text: string;
}

const TYPE = 'text/calendar';

interface InAppBrowser {
  open(url: string, target: string, options?: string): unknown;
}

interface FileOpener {
  open(path: string, type: string, callbacks: { success?: () => void; error?: (error: unknown) => void }): void;
}

interface Writer {
  onwriteend: (() => void) | null;
  onerror: (() => void) | null;
  write(data: string): void;
}

interface FileEntry {
  nativeURL: string;
  createWriter(success: (writer: Writer) => void, failure: (error: unknown) => void): void;
}

interface DirectoryEntry {
  getFile(
    name: string,
    options: { create: boolean },
    success: (entry: FileEntry) => void,
    failure: (error: unknown) => void,
  ): void;
}

interface Device {
  cordova?: {
    InAppBrowser?: InAppBrowser;
    file?: { cacheDirectory?: string | null };
    plugins?: { fileOpener2?: FileOpener };
  };
  resolveLocalFileSystemURL?: (
    url: string,
    success: (entry: DirectoryEntry) => void,
    failure: (error: unknown) => void,
  ) => void;
}

export const calendars: CalendarFile[] = [];
expose('calendars', calendars);

/** Writes the file into the cache folder; `done` gets its address, or null when it could not be written. */
function writeCacheFile(device: Device, file: CalendarFile, done: (address: string | null) => void): void {
  const folder = device.cordova?.file?.cacheDirectory;
  if (!folder || typeof device.resolveLocalFileSystemURL !== 'function') return done(null);
  // The plug-in's writer ends with "writeend" after an error too: the first outcome is the one.
  let settled = false;
  const once = (address: string | null) => {
    if (settled) return;
    settled = true;
    done(address);
  };
  const failed = () => once(null);
  device.resolveLocalFileSystemURL(
    folder,
    (directory) =>
      directory.getFile(
        file.name,
        { create: true },
        (entry) =>
          entry.createWriter((writer) => {
            writer.onwriteend = () => once(entry.nativeURL);
            writer.onerror = failed;
            // Text is written as UTF-8, CRLFs and all.
            writer.write(file.text);
          }, failed),
        failed,
      ),
    failed,
  );
}

function openAsAddress(iab: InAppBrowser, text: string): void {
  iab.open(`data:${TYPE};charset=utf-8,${encodeURIComponent(text)}`, '_system');
}

export function openCalendarFile(name: string, text: string): void {
  calendars.push({ name, text });
  const device = globalThis as Device;
  const iab = device.cordova?.InAppBrowser;
  const opener = device.cordova?.plugins?.fileOpener2;
  if (opener) {
    writeCacheFile(device, { name, text }, (address) => {
      if (address) opener.open(address, TYPE, { error: () => iab && openAsAddress(iab, text) });
      else if (iab) openAsAddress(iab, text);
    });
    return;
  }
  if (iab) return openAsAddress(iab, text);
  const address = URL.createObjectURL(new Blob([text], { type: `${TYPE};charset=utf-8` }));
  // Not in the page: the app's own link handling never sees it.
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
