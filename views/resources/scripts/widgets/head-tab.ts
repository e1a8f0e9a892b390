// The two-tab switch of a screen header; "tabchange" listeners get the touched button.
import { track } from '../analytics';

export type TabListener = (button: HTMLElement) => unknown;

export class HeadTabs {
  readonly element: HTMLElement | null;
  readonly events: { tabchange: TabListener[] } = { tabchange: [] };

  constructor(target?: string | HTMLElement | null) {
    this.element = typeof target === 'string' ? document.querySelector<HTMLElement>(target) : (target ?? null);
    if (!this.element?.classList.contains('head-tab')) return;
    for (const button of Array.from(this.element.querySelectorAll<HTMLElement>('.head-tab-btn'))) {
      app.addEvent('touchend', button, () => this.touch(button));
    }
  }

  addEventListener(name: string, listener: TabListener): void {
    if (name.toLowerCase() === 'tabchange') this.events.tabchange.push(listener);
  }

  private touch(button: HTMLElement): void {
    const item = button.closest('.head-tab-item');
    if (!item || item.classList.contains('active')) return;
    this.element?.querySelector('.head-tab-item.active')?.classList.remove('active');
    item.classList.add('active');
    this.events.tabchange.some((listener) => listener(button) === false);
    track('Order', 'TabClick', button.textContent?.trim() ?? '', null);
  }
}

declare global {
  // eslint-disable-next-line no-var
  var HeadTabs: typeof import('./head-tab').HeadTabs;
}

globalThis.HeadTabs = HeadTabs;
