// The questions and answers of the FAQ, one folded block per question.
import { cleanMarkup } from '../utils/sanitize';
import { Service } from './Service';

export interface FaqEntry {
  nid: string;
  question: string;
  answer: string;
}

export interface FaqAnswer {
  status?: string;
  list?: FaqEntry[];
}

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

export class GetFaq extends Service {
  tpl = 'components/btn/button-dropdown-faq';
  entries: FaqEntry[] = [];
  private running = false;

  constructor() {
    super();
    this.credentials = false;
  }

  init(container: Element | string | null, callback: () => void = () => {}): void {
    if (this.running) return;
    this.running = true;
    this.load((answer: unknown) => {
      this.running = false;
      const faq = answer as FaqAnswer & { error?: boolean };
      if (!faq || typeof faq !== 'object' || faq.error === true || faq.status === 'error') return;
      const target = typeof container === 'string' ? document.querySelector(container) : container;
      if (!target) return;
      this.entries = faqEntries(faq);
      target.innerHTML = '';
      if (!this.entries.length) return callback();
      app.makelist(this.tpl, this.entries as unknown as Record<string, unknown>[], callback).insertIn(target);
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('getFaq', GetFaq);
