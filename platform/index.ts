// Our layer of the platform, handed to the framework, with a small interface for browser tests.
import { deviceBridge, emulateDevice, fire } from './bridge';
import { openExternal, opened } from './browser';
import { listenForSchemeLinks, takePendingLink, openSchemeLink } from './scheme';
import { nativeTransport } from './http';
import type { DeviceEvent } from '../tarvik/bridge';
import type { Environment } from '../tarvik/runtime';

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
  /** What the application object is handed at construction: the device and the network here, the browser's own storage, address bar and console. */
  environment(): Environment {
    return { bridge: deviceBridge, transport: nativeTransport, storage: localStorage, history, location, console };
  },
};

Object.assign(globalThis, { platform });
