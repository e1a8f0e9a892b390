// Runs a check now and again every `interval` ms until it answers true.
export function poll(fun: () => unknown, interval = 100): void {
  const round = () => {
    if (!fun()) setTimeout(round, interval);
  };
  round();
}

const watching = new Set<() => void>();
let nudged = false;

/**
 * `poll`, and besides a test soon after each `nudge`: what the check waits for says when it may have
 * come, so the wait need not last until the next round. The rounds go on as they are.
 */
export function watch(fun: () => unknown, interval: number): void {
  let done = false;
  const test = () => {
    if (done) return;
    let met = false;
    try {
      met = !!fun();
    } catch (error) {
      // A check that throws is over, as a throwing round of `poll` is.
      met = true;
      throw error;
    } finally {
      if (met) {
        done = true;
        watching.delete(test);
      }
    }
  };
  const round = () => {
    if (done) return;
    test();
    if (!done) setTimeout(round, interval);
  };
  round();
  if (!done) watching.add(test);
}

/**
 * Something a watched check waits for may have changed: every check is tested once, in a task of its
 * own, as a round would test it (never between the steps of a callback chain).
 */
export function nudge(): void {
  if (nudged || !watching.size) return;
  nudged = true;
  setTimeout(() => {
    nudged = false;
    for (const test of [...watching]) {
      try {
        test();
      } catch (error) {
        // Reported as a round's would be; the other checks still run.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }, 0);
}
