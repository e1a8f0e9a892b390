import { describe, expect, it } from 'vitest';
import { urlParam } from '../../tarvik/urlParam';

describe('urlParam', () => {
  it.each([
    [{ a: 1, b: { c: 2, d: [3, 4] } }, 'a=1&b%5Bc%5D=2&b%5Bd%5D%5B0%5D=3&b%5Bd%5D%5B1%5D=4'],
    [{}, ''],
    [{ q: 'é & =' }, 'q=%C3%A9%20%26%20%3D'],
    [{ city: null }, 'city=null'],
  ])('%j gives %s', (record, body) => {
    expect(urlParam(record)).toBe(body);
  });
});
