// One template per record, appended to every target in list order; one callback when all are in.
import type { Targets, Vars } from '../types';
import { poll } from '../utils/poll';
import { Template, inlineLoader } from './Template';

export class TemplateList {
  constructor(
    public name: string,
    public records: Vars[],
    public callback?: (() => void) | null,
  ) {}

  insertIn(targets: Targets): void {
    const list = resolve(targets);
    if (!list.length) return;
    poll(() => {
      if (Template.loading > 0) return false;
      this.render(list);
      return true;
    }, 50);
  }

  private render(targets: Element[]): void {
    // A cached template renders every item at once: one parse per target.
    if (targets.every((target) => Template.appendAll(target, this.name, this.records))) {
      if (this.records.length) this.callback?.();
      return;
    }
    let pending = targets.length * this.records.length;
    const done = () => {
      if (--pending === 0) this.callback?.();
    };
    // Each item takes its place before it renders, so late arrivals still land in order.
    for (const target of targets) {
      for (const record of this.records) {
        const placeholder = inlineLoader();
        target.appendChild(placeholder);
        new Template(placeholder, this.name, record, null, done);
      }
    }
  }
}

function resolve(targets: Targets): Element[] {
  if (!targets) return [];
  if (typeof targets === 'string') return Array.from(document.querySelectorAll(targets));
  if (targets instanceof Element) return [targets];
  return Array.from(targets);
}
