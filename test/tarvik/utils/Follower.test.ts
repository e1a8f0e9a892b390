import { describe, expect, it } from 'vitest';
import { Follower } from '../../../tarvik/utils/Follower';

const follow = (values: number[], limit?: { span: number } | number) => {
  const f = new Follower(limit, () => 0);
  values.forEach((v) => f.add(v));
  return f;
};

describe('Follower', () => {
  it.each([
    [[100, 120, 150], -1, 50],
    [[150, 120, 100], 1, -50],
    [[100, 120, 110], 0, 10],
    [[100, 100], 0, 0],
    [[100], 0, 0],
    [[], 0, 0],
  ])('%j: direction %i, interval %i', (values, direction, interval) => {
    const f = follow(values);
    expect(f.getDirection()).toBe(direction);
    expect(f.getInterval()).toBe(interval);
  });

  it('drops samples older than its span', () => {
    let now = 0;
    const f = new Follower({ span: 400 }, () => now);
    f.add(100);
    f.add(150);
    now = 500;
    f.add(300);
    expect(f.length).toBe(1);
    expect(f.getDirection()).toBe(0);
    expect(f.getInterval()).toBe(0);
  });

  it('keeps at most its count of samples', () => {
    const f = follow([1, 2, 3, 10], 3);
    expect(f.length).toBe(3);
    expect(f.getInterval()).toBe(8);
    f.clean();
    expect(f.length).toBe(0);
  });
});
