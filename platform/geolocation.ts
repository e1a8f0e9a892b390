// The device position, with a time-out so that a silent permission prompt cannot hold a screen.

export interface Position {
  latitude: number;
  longitude: number;
}

export type PositionFailure = 'denied' | 'unavailable' | 'timeout' | 'absent';

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

const source = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator.geolocation ?? undefined);

export function hasGeolocation(): boolean {
  return !!source();
}

/** Exactly one of the callbacks runs, at the latest `timeout` ms after the call. */
export function getPosition(
  success: (position: Position) => void,
  failure: (reason: PositionFailure) => void,
  timeout = 4000,
  geolocation: Geolocation | undefined = source(),
): void {
  if (!geolocation) return failure('absent');
  let settled = false;
  const settle = (run: () => void) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    run();
  };
  // Some web views never answer when the permission prompt is dismissed: our own timer ends the wait.
  const timer = setTimeout(() => settle(() => failure('timeout')), timeout);
  try {
    geolocation.getCurrentPosition(
      (p) => settle(() => success({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
      (e) => settle(() => failure(e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable')),
      { timeout, maximumAge: 60_000, enableHighAccuracy: false },
    );
  } catch {
    settle(() => failure('unavailable'));
  }
}
