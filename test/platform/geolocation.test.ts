import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPosition } from '../../platform/geolocation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const source = (answer?: (ok: PositionCallback, ko: PositionErrorCallback) => void) => ({
  getCurrentPosition: vi.fn((ok: PositionCallback, ko?: PositionErrorCallback | null) => answer?.(ok, ko!)),
});

describe('getPosition', () => {
  it('answers with the coordinates', () => {
    const success = vi.fn();
    getPosition(
      success,
      vi.fn(),
      4000,
      source((ok) => ok({ coords: { latitude: 45.7, longitude: 4.8 } } as GeolocationPosition)),
    );
    expect(success).toHaveBeenCalledWith({ latitude: 45.7, longitude: 4.8 });
  });

  it('a device that never answers fails with "timeout" once, after the time-out', () => {
    const failure = vi.fn();
    const success = vi.fn();
    let late: PositionCallback | undefined;
    getPosition(
      success,
      failure,
      4000,
      source((ok) => (late = ok)),
    );
    vi.advanceTimersByTime(3999);
    expect(failure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    late!({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    expect(failure.mock.calls).toEqual([['timeout']]);
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('error code %s fails with "%s"', (code, reason) => {
    const failure = vi.fn();
    getPosition(
      vi.fn(),
      failure,
      4000,
      source((_ok, ko) => ko({ code } as GeolocationPositionError)),
    );
    expect(failure).toHaveBeenCalledWith(reason);
  });

  it('without geolocation fails at once', () => {
    const failure = vi.fn();
    getPosition(vi.fn(), failure, 4000, undefined);
    expect(failure).toHaveBeenCalledWith('absent');
  });
});
