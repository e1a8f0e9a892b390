// The timers and listeners of the page shown. Each page change ends them all, so nothing a page left
// behind runs on the page after it, whatever the page itself remembers to check.

type Stop = () => void;

let change = 0;
let live = new Set<Stop>();

export interface PageScope {
  /** True once a page change has begun after the scope was made. */
  readonly ended: boolean;
  timeout(run: () => void, ms: number): Stop;
  interval(run: () => void, ms: number): Stop;
  /** Calls `step` now, then every `ms` until it returns true. */
  until(step: () => unknown, ms: number): Stop;
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    listener: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Stop;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    listener: (event: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Stop;
  listen(target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): Stop;
}

/**
 * A scope for the page being opened: made by a page's factory or its hooks. A scope whose page has been
 * left registers nothing more, so a late answer of that page cannot start a timer under the next one.
 */
export function pageScope(): PageScope {
  const made = change;
  const ended = () => made !== change;

  /** Keeps `stop` until the page change or its own end. */
  const keep = (stop: Stop): Stop => {
    live.add(stop);
    return () => {
      live.delete(stop);
      stop();
    };
  };

  const scope: PageScope = {
    get ended() {
      return ended();
    },

    timeout(run, ms) {
      if (ended()) return () => {};
      let release: Stop = () => {};
      const timer = setTimeout(() => {
        release();
        run();
      }, ms);
      release = keep(() => clearTimeout(timer));
      return release;
    },

    interval(run, ms) {
      if (ended()) return () => {};
      const timer = setInterval(run, ms);
      return keep(() => clearInterval(timer));
    },

    until(step, ms) {
      let stopped = false;
      let next: Stop = () => {};
      const stop = () => {
        stopped = true;
        next();
      };
      const round = () => {
        if (stopped || ended() || step()) return;
        next = scope.timeout(round, ms);
      };
      round();
      return stop;
    },

    listen(target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) {
      if (ended()) return () => {};
      target.addEventListener(type, listener, options);
      return keep(() => target.removeEventListener(type, listener, options));
    },
  };
  return scope;
}

/** The page-change pipeline calls this as a change begins: every timer and listener of the page left ends. */
export function endPageScope(): void {
  change++;
  const ending = live;
  live = new Set();
  for (const stop of ending) stop();
}
