// Our layer of the platform, handed to the framework, with a small interface for browser tests.
import { deviceBridge, emulateDevice, fire } from './bridge';
import { openExternal, opened } from './browser';
import { listenForSchemeLinks, takePendingLink, openSchemeLink } from './scheme';
import { nativeTransport } from './http';
import type { DeviceEvent } from '../tarvik/bridge';

export interface PlatformTest {
  /** Fires a device event: "resume", "pause", "backbutton", "menubutton", "searchbutton", "online", "offline"… */
  fire(event: DeviceEvent, ...args: unknown[]): void;
  /** Opens an "ondavia://" link as the URL-scheme plug-in would. */
  openURL(url: string): void;
  /** Addresses opened in the system browser. */
  opened: string[];
  [extension: string]: unknown;
}

export const platform = {
  bridge: deviceBridge,
  openExternal,
  transport: nativeTransport,
  test: { fire, openURL: openSchemeLink, opened } as PlatformTest,
  start(): void {
    emulateDevice();
    listenForSchemeLinks();
  },
  takePendingLink,
};

Object.assign(globalThis, { platform });
