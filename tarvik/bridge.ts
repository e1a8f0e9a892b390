// What the framework needs of the device. The platform layer hands an implementation in;
// the runtime's default is a plain browser.

export type DeviceEvent =
  | 'deviceready'
  | 'orientationchange'
  | 'resume'
  | 'pause'
  | 'online'
  | 'offline'
  | 'backbutton'
  | 'menubutton'
  | 'searchbutton'
  | 'batterystatus'
  | 'volumeupbutton'
  | 'volumedownbutton';

export interface Bridge {
  isEmulation(): boolean;
  on(event: DeviceEvent, handler: (...args: unknown[]) => void): void;
  reload(address: string): void;
  /** Opens an address in the system browser (anchors with target "_system"). */
  openExternal(url: string): void;
}

export { browserBridge } from './runtime';
