// What the framework needs of the device. The platform layer hands an implementation in;
// this default is a plain browser, device-ready at once and without hardware events.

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

export const browserBridge: Bridge = {
  isEmulation: () => true,
  on(event, handler) {
    if (event === 'deviceready') handler();
  },
  reload: (address) => location.assign(address),
  openExternal: (url) => void window.open(url, '_blank', 'noopener'),
};
