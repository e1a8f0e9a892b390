// Local key-value storage: records as JSON, other values as text.

export function save(key: string, value: unknown): void {
  localStorage.setItem(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));
}

export function loadable(key: string): boolean {
  return localStorage.getItem(key) !== null;
}

export function load(key: string): unknown {
  const text = localStorage.getItem(key);
  if (text === null) return false;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function removeStored(key: string): void {
  localStorage.removeItem(key);
}

/** Bytes at two per character, of one entry or of all. */
export function getStorageSize(key?: string): number {
  if (key !== undefined) return (localStorage.getItem(key)?.length ?? 0) * 2;
  let total = 0;
  for (let i = 0; i < localStorage.length; i++) total += localStorage.getItem(localStorage.key(i)!)!.length * 2;
  return total;
}
