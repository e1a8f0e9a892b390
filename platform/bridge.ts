// The device: the native bridge's events when it is there, a browser emulation otherwise.
import type { Bridge, DeviceEvent } from '../tarvik/bridge';
import { openExternal } from './browser';

type Handler = (...args: unknown[]) => void;

type NativeBridge = object;

const listeners = new Map<DeviceEvent, Handler[]>();

/** Calls the handlers registered for a device event (the emulation and browser tests use it). */
export function fire(event: DeviceEvent, ...args: unknown[]): void {
  for (const handler of listeners.get(event) ?? []) handler(...args);
}

function native(): NativeBridge | undefined {
  return (globalThis as { cordova?: NativeBridge }).cordova;
}

export const deviceBridge: Bridge = {
  isEmulation: () => !native(),
  on(event, handler) {
    if (native()) {
      document.addEventListener(event, handler as EventListener, false);
      return;
    }
    if (event === 'deviceready') return handler();
    const list = listeners.get(event) ?? [];
    list.push(handler);
    listeners.set(event, list);
  },
  reload: (address) => location.assign(address),
  openExternal,
};

/** In a browser: network events become the device's, history back and Escape the back button. */
export function emulateDevice(): void {
  if (native()) return;
  window.addEventListener('online', (e) => fire('online', e));
  window.addEventListener('offline', (e) => fire('offline', e));
  window.addEventListener('popstate', (e) => fire('backbutton', e));
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') fire('backbutton', e);
  });
  document.addEventListener('visibilitychange', () => fire(document.hidden ? 'pause' : 'resume'));
}
