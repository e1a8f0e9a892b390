// An eased scroll of an element's scroll top (used when the iOS status bar is tapped).

export const scrollClock = {
  now: () => Date.now(),
  frame: (run: () => void): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 0);
  },
};

/** 0 before `start`, 1 after `end`, the smoothstep x²(3 − 2x) between. */
export function smoothStep(start: number, end: number, point: number): number {
  if (point <= start) return 0;
  if (point >= end) return 1;
  const x = (point - start) / (end - start);
  return x * x * (3 - 2 * x);
}

/**
 * Resolves when the target or the scroll limit is reached; rejects with "bad duration" or, when
 * something else moved the scroll top meanwhile, with "interrupted". The callback runs whenever a
 * movement ends, interrupted or not, so callers can always restore what they changed for it.
 */
export function smooth_scroll_to(
  element: Element,
  target: number,
  duration: number,
  callback?: () => void,
): Promise<void> {
  target = Math.round(target);
  duration = Math.round(duration);
  if (duration < 0) return Promise.reject(new Error('bad duration'));
  if (duration === 0) {
    element.scrollTop = target;
    callback?.();
    return Promise.resolve();
  }
  const startTime = scrollClock.now();
  const endTime = startTime + duration;
  const startTop = element.scrollTop;
  const distance = target - startTop;

  return new Promise((resolve, reject) => {
    let previousTop = element.scrollTop;
    const end = (failure?: string) => {
      callback?.();
      if (failure) reject(new Error(failure));
      else resolve();
    };
    const frame = () => {
      if (element.scrollTop !== previousTop) return end('interrupted');
      const now = scrollClock.now();
      const frameTop = Math.round(startTop + distance * smoothStep(startTime, endTime, now));
      element.scrollTop = frameTop;
      if (now >= endTime) return end();
      // The element would not move any further: its scroll limit is reached.
      if (element.scrollTop === previousTop && element.scrollTop !== frameTop) return end();
      previousTop = element.scrollTop;
      scrollClock.frame(frame);
    };
    scrollClock.frame(frame);
  });
}

declare global {
  // eslint-disable-next-line no-var
  var smooth_scroll_to: typeof import('./smoothScroll').smooth_scroll_to;
}

globalThis.smooth_scroll_to = smooth_scroll_to;
