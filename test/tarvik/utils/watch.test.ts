import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nudge, watch } from '../../../tarvik/utils/poll';
import { Template } from '../../../tarvik/templating/Template';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A check that holds once `open` is set, counting its tests. */
function gate() {
  const state = { open: false, tests: 0 };
  const check = () => {
    state.tests++;
    return state.open;
  };
  return { state, check };
}

describe('a watched check', () => {
  it.each([
    // [what happens, ms after the start when the check holds, tests up to then]
    ['met at once: tested once, nothing left running', 0, 1],
    ['met by a round: every 25 ms, as a poll', 50, 3],
  ])('%s', (_, at, tests) => {
    const { state, check } = gate();
    if (at === 0) state.open = true;
    watch(check, 25);
    if (at > 0) {
      vi.advanceTimersByTime(at - 1);
      state.open = true;
      vi.advanceTimersByTime(1);
    }
    expect(state.tests).toBe(tests);
    vi.advanceTimersByTime(200);
    nudge();
    vi.advanceTimersByTime(200);
    expect(state.tests).toBe(tests);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is tested again in the task after a nudge, not at once, and not between rounds otherwise', () => {
    const { state, check } = gate();
    watch(check, 50);
    vi.advanceTimersByTime(10);
    state.open = true;
    nudge();
    nudge();
    // Never inside the caller's own step.
    expect(state.tests).toBe(1);
    vi.advanceTimersByTime(0);
    expect(state.tests).toBe(2);
    vi.advanceTimersByTime(200);
    expect(state.tests).toBe(2);
  });

  it('keeps its rounds when a nudge finds it not yet met', () => {
    const { state, check } = gate();
    watch(check, 50);
    vi.advanceTimersByTime(10);
    nudge();
    vi.advanceTimersByTime(0);
    expect(state.tests).toBe(2);
    vi.advanceTimersByTime(40);
    expect(state.tests).toBe(3);
    state.open = true;
    vi.advanceTimersByTime(50);
    expect(state.tests).toBe(4);
  });

  it('that throws at a nudge is over, and the other checks still run', () => {
    let throwing = 0;
    watch(() => {
      throwing++;
      if (throwing > 1) throw new Error('broken page');
      return false;
    }, 50);
    const { state, check } = gate();
    watch(check, 50);
    state.open = true;
    nudge();
    let thrown: unknown = null;
    try {
      vi.advanceTimersByTime(1);
    } catch (error) {
      thrown = error;
    }
    expect(String(thrown)).toContain('broken page');
    expect(state.tests).toBe(2);
    vi.advanceTimersByTime(500);
    nudge();
    vi.advanceTimersByTime(500);
    expect(throwing).toBe(2);
  });
});

describe('the templates in progress', () => {
  afterEach(() => {
    Template.loading = 0;
  });

  it.each([
    ['the last one in', 1],
    ['a count set back to none', 3],
  ])('wake a wait for them in the task after %s, before its next round', (_, start) => {
    Template.loading = start;
    const done = vi.fn();
    watch(() => {
      if (Template.loading > 0) return false;
      done();
      return true;
    }, 50);
    vi.advanceTimersByTime(10);
    if (start === 1) Template.loading--;
    else Template.loading = 0;
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
