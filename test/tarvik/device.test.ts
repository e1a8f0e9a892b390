import { describe, expect, it } from 'vitest';
import { getDevice, getOs } from '../../tarvik/device';

describe('device detection', () => {
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iPad', 'ios'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other', 'other'],
  ])('%s', (ua, device, os) => {
    expect(getDevice(ua)).toBe(device);
    expect(getOs(ua)).toBe(os);
  });
});
