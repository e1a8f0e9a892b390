import { describe, expect, it } from 'vitest';
import { save, load, loadable, removeStored, getStorageSize } from '../../tarvik/storage';

describe('storage', () => {
  it('gives records, numbers and booleans back as they were saved', () => {
    save('r', { a: [1, 2], b: 'x' });
    save('n', 5);
    save('t', true);
    expect(load('r')).toEqual({ a: [1, 2], b: 'x' });
    expect(load('n')).toBe(5);
    expect(load('t')).toBe(true);
  });

  it('gives false for an absent key and the raw text for text that is not JSON', () => {
    expect(load('absent')).toBe(false);
    localStorage.setItem('raw', 'not {json');
    expect(load('raw')).toBe('not {json');
    expect(loadable('raw')).toBe(true);
    removeStored('raw');
    expect(loadable('raw')).toBe(false);
  });

  it('counts two bytes a character, of one entry or of all', () => {
    save('a', 'abc');
    save('b', 'de');
    expect(getStorageSize('a')).toBe(6);
    expect(getStorageSize('missing')).toBe(0);
    expect(getStorageSize()).toBe(10);
  });
});
