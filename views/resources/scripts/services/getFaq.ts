// The questions and answers of the FAQ, one folded block per question.
import { cleanMarkup } from '../utils/sanitize';
import { Service } from './Service';
import { defineService } from './define';
import type { FaqAnswer, FaqEntry } from '../../../../contract';

export type { FaqAnswer, FaqEntry };

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The site's questions, their answers cleaned of anything but markup. */
export function faqEntries(answer: FaqAnswer): FaqEntry[] {
  const list = Array.isArray(answer.list) ? answer.list : [];
  return list.map((entry) => ({
    nid: text(entry?.nid),
    question: text(entry?.question),
    answer: cleanMarkup(text(entry?.answer)),
  }));
}

type Container = Element | string | null;

export class GetFaq extends defineService<
  'getFaq',
  [container: Container, callback?: () => void],
  { tpl: string; entries: FaqEntry[] }
>('getFaq', {
  credentials: false,
  answer(answer, container, callback = () => {}) {
    const faq = answer as (FaqAnswer & { error?: unknown }) | null;
    if (!faq || typeof faq !== 'object' || faq.error === true || faq.status === 'error') return;
    const target = typeof container === 'string' ? document.querySelector(container) : container;
    if (!target) return;
    this.entries = faqEntries(faq);
    target.innerHTML = '';
    if (!this.entries.length) return callback();
    app.makelist(this.tpl, this.entries as unknown as Record<string, unknown>[], callback).insertIn(target);
  },
}) {
  tpl = 'components/btn/button-dropdown-faq';
  entries: FaqEntry[] = [];
}

Service.register('getFaq', GetFaq);
