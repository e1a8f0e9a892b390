import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollClock, smooth_scroll_to, smoothStep } from '../../../../../views/resources/scripts/utils/smoothScroll';

/** Frames run when the test says so, at the time it sets. */
let frames: Array<() => void> = [];
let now = 0;
const original = { ...scrollClock };

beforeEach(() => {
  frames = [];
  now = 1000;
  scrollClock.now = () => now;
  scrollClock.frame = (run) => void frames.push(run);
});
afterEach(() => Object.assign(scrollClock, original));

function runFrame(at: number) {
  now = at;
  const run = frames.shift();
  if (!run) throw new Error('no frame scheduled');
  run();
}

const scroller = (top: number) => {
  const element = document.createElement('div');
  element.scrollTop = top;
  return element;
};

describe('smooth_scroll_to', () => {
  it('eases with the smoothstep and ends on the target', async () => {
    const element = scroller(400);
    const callback = vi.fn();
    const done = smooth_scroll_to(element, 0, 600, callback);
    runFrame(1300);
    expect(element.scrollTop).toBe(200);
    runFrame(1150);
    runFrame(1600);
    expect(element.scrollTop).toBe(0);
    await expect(done).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledOnce();
    expect(frames).toEqual([]);
  });

  it('jumps at once with a duration of 0', async () => {
    const element = scroller(400);
    await smooth_scroll_to(element, 120.4, 0);
    expect(element.scrollTop).toBe(120);
    expect(frames).toEqual([]);
  });

  it('refuses a negative duration', async () => {
    await expect(smooth_scroll_to(scroller(0), 10, -1)).rejects.toThrow('bad duration');
  });

  it('ends with "interrupted" when something else scrolls meanwhile, and still calls back', async () => {
    const element = scroller(400);
    const callback = vi.fn();
    const done = smooth_scroll_to(element, 0, 600, callback);
    runFrame(1100);
    element.scrollTop = 350;
    runFrame(1200);
    await expect(done).rejects.toThrow('interrupted');
    expect(callback).toHaveBeenCalledOnce();
  });

  it('smoothStep is 0 before the start and 1 after the end', () => {
    expect([smoothStep(0, 10, -1), smoothStep(0, 10, 5), smoothStep(0, 10, 11)]).toEqual([0, 0.5, 1]);
  });
});
