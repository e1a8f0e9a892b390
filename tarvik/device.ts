// Device detection; the bridge itself lives in platform/.

const agent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

export function getDevice(ua = agent()): 'iPad' | 'iPhone' | 'Android' | 'other' {
  for (const word of ['iPad', 'iPhone', 'Android'] as const) if (ua.includes(word)) return word;
  return 'other';
}

export function getOs(ua = agent()): 'Android' | 'ios' | 'other' {
  const device = getDevice(ua);
  if (device === 'Android') return 'Android';
  return device === 'other' ? 'other' : 'ios';
}

/** No native bridge: a plain browser. */
export function isEmulation(): boolean {
  return !(globalThis as { cordova?: unknown }).cordova;
}
