import { describe, expect, it } from 'vitest';
import { convertRad, distance } from '../../../../../views/resources/scripts/utils/geoLoc';

describe('distance', () => {
  it('is 0 between identical points', () => {
    expect(distance(45.764043, 4.835659, 45.764043, 4.835659)).toBe(0);
  });

  it('is about 111 195 m for one degree of latitude on a meridian', () => {
    expect(distance(45, 2, 46, 2)).toBeCloseTo(111_195, 0);
  });

  it('is not a number for a point without coordinates, so it never wins a comparison', () => {
    expect(distance(45, 2, NaN, NaN)).toBeNaN();
  });

  it('converts degrees to radians', () => {
    expect(convertRad(180)).toBe(Math.PI);
  });
});
