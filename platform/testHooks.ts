// Browser tests read what the platform layer would have done on a device from `platform.test`.

export function expose(name: string, value: unknown): void {
  const test = (globalThis as { platform?: { test?: Record<string, unknown> } }).platform?.test;
  if (test) test[name] = value;
}
