// The network state of the device, and the one redirect to the offline page per loss of network.

export function onNetworkOnline(): void {
  globalThis.app.networkOk = true;
  networkAlert.called = false;
}

export function onNetworkOffline(): void {
  globalThis.app.networkLostLastRoute = globalThis.app.getRoute();
  globalThis.app.networkOk = false;
}

/** True when it has just sent the application offline: the service base then drops its request. */
export function networkAlert(): true | undefined {
  if (globalThis.app.networkOk !== false || networkAlert.called) return undefined;
  networkAlert.called = true;
  if (location.pathname !== '/offline') globalThis.app.navigate('offline');
  return true;
}
networkAlert.called = false;

Object.assign(globalThis, { onNetworkOnline, onNetworkOffline, networkAlert });
