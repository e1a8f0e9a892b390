// Local key-value storage, on the storage the runtime was handed: records as JSON, other values as text.
import { runtime } from './runtime';

export function save(key: string, value: unknown): void {
  runtime.storage.setItem(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));
}

export function loadable(key: string): boolean {
  return runtime.storage.getItem(key) !== null;
}

export function load(key: string): unknown {
  const text = runtime.storage.getItem(key);
  if (text === null) return false;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function removeStored(key: string): void {
  runtime.storage.removeItem(key);
}

/** Bytes at two per character, of one entry or of all. */
export function getStorageSize(key?: string): number {
  const storage = runtime.storage;
  if (key !== undefined) return (storage.getItem(key)?.length ?? 0) * 2;
  let total = 0;
  for (let i = 0; i < storage.length; i++) total += storage.getItem(storage.key(i)!)!.length * 2;
  return total;
}
