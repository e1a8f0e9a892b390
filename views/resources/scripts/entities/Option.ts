// The options one passenger takes.

/** Euros per insured passenger. */
export const WARRANTY_PRICE = 2;

export interface OptionData {
  warranty?: unknown;
}

export class Option {
  /** The passenger takes the cancellation warranty. */
  warranty: boolean;
  [option: string]: unknown;

  constructor(data: OptionData | null = {}) {
    this.warranty = data?.warranty === true;
  }
}

Object.assign(globalThis, { Option });
