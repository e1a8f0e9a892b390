import { describe, expect, it } from 'vitest';
import { unicodeToUtf8 } from '../../../../../views/resources/scripts/utils/decode';

describe('unicodeToUtf8', () => {
  it.each([
    ['r\\u00e9servation', 'réservation'],
    ['\\U00C9t\\u00E9', 'Été'],
    ['caf%E9 %u20AC', 'café €'],
    ['100 % sûr', '100 % sûr'],
    ['50%', '50%'],
    ['%zz et \\uzzzz', '%zz et \\uzzzz'],
  ])('%s gives %s', (text, expected) => {
    expect(unicodeToUtf8(text)).toBe(expected);
  });
});
