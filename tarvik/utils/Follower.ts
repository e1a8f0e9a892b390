// A short history of samples (finger positions) that tells whether they move one way, and how far.

type Sample = [time: number, value: number];

export class Follower {
  private samples: Sample[] = [];
  private span?: number;
  private count = 100;

  /** `limit`: a time span in ms with `{ span }`, or a maximum number of samples. */
  constructor(
    limit?: { span: number } | number,
    private now: () => number = () => Date.now(),
  ) {
    if (typeof limit === 'number') this.count = limit;
    else if (limit) this.span = limit.span;
  }

  add(value: number): void {
    this.samples.push([this.now(), value]);
    this.autoclean();
  }

  autoclean(): void {
    if (this.span !== undefined) {
      const oldest = this.now() - this.span;
      while (this.samples.length && this.samples[0][0] < oldest) this.samples.shift();
    } else {
      while (this.samples.length > this.count) this.samples.shift();
    }
  }

  /** -1 when the values only rise, 1 when they only fall, 0 otherwise. */
  getDirection(): -1 | 0 | 1 {
    this.autoclean();
    let rises = 0;
    let falls = 0;
    for (let i = this.samples.length - 1; i > 0; i--) {
      const step = this.samples[i][1] - this.samples[i - 1][1];
      if (step > 0) rises++;
      else if (step < 0) falls++;
    }
    if (rises && !falls) return -1;
    if (falls && !rises) return 1;
    return 0;
  }

  getInterval(): number {
    const s = this.samples;
    return s.length ? s[s.length - 1][1] - s[0][1] : 0;
  }

  get length(): number {
    return this.samples.length;
  }

  clean(): void {
    this.samples = [];
  }
}
