// The options one passenger takes, and the warranty's terms.
import { openExternal } from '../../../../platform/browser';
import type { Modal } from '../widgets/modal';

/** Euros per insured passenger. */
export const WARRANTY_PRICE = 2;

/** Opens the warranty terms: the site's text in the dialog, or the terms document when there is none. */
export function openWarrantyTerms(termsModal: Modal | null): void {
  if (String(app.params?.cgv ?? '')) termsModal?.show();
  else openExternal(app.config.external_links.warranty_terms ?? '');
}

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
