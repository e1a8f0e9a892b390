// The good deals of one departure city: destination, picture and lowest price.
import { Service, isErrorRecord } from './Service';
import type { GoodDeal, GoodDealsAnswer } from './types';

const TEN_MINUTES = 600_000;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export class DestinationList extends Service {
  static cache: GoodDeal[] | null = null;
  static timestamp = 0;
  /** The tid the cached list was loaded for. */
  static cachedTid: string | null = null;

  tpl = 'components/box/box-promo';
  tid: string | number | null = null;
  datas: GoodDeal[] = [];

  static resetCache(): void {
    DestinationList.cache = null;
  }

  /** `continuation` learns whether the boxes of `tid` are in place (false after a failed load). */
  init(container: Element | string | null, continuation: (shown?: boolean) => void = () => {}): void {
    const tid = text(this.tid);
    const cache = DestinationList.cache;
    if (cache && DestinationList.cachedTid === tid && DestinationList.timestamp + TEN_MINUTES > Date.now()) {
      this.datas = cache;
      return this.makeList(container, continuation);
    }
    this.params = { tid };
    this.load((answer: unknown) => {
      if (isErrorRecord(answer)) {
        // No list: caches stay, and whoever waits on the boxes is released; the boxes of another
        // town must not stand under this one's name.
        hideLoaders();
        const target = typeof container === 'string' ? document.querySelector(container) : container;
        if (target) target.innerHTML = '';
        return continuation(false);
      }
      this.datas = this.format(answer as GoodDealsAnswer);
      DestinationList.cache = this.datas;
      DestinationList.timestamp = Date.now();
      DestinationList.cachedTid = tid;
      this.makeList(container, continuation);
    });
  }

  format(answer: GoodDealsAnswer): GoodDeal[] {
    const depart = answer?.depart ?? {};
    const destinations = Array.isArray(answer?.destinations) ? answer.destinations : [];
    return destinations.map((d) => ({
      acity_name: text(d.name),
      dcity_name: text(depart.name),
      img_src: text(d.image_url),
      price: d.best_price ?? '',
      class_name: '',
      url: 'search-form',
      dcode: text(depart.field_starting_point),
      acode: text(d.city_code),
      dir: 'from',
    }));
  }

  /** Empties the container and puts one box per good deal into it. */
  makeList(container: Element | string | null, continuation: () => void = () => {}): void {
    const target = typeof container === 'string' ? document.querySelector(container) : container;
    if (!target) return continuation();
    target.innerHTML = '';
    if (!this.datas.length) return continuation();
    app.makelist(this.tpl, this.datas as unknown as Record<string, unknown>[], continuation).insertIn(target);
  }

  /** Told when a load is aborted or dropped, so that whoever waits on the boxes stops waiting. */
  onRelease: (() => void) | null = null;

  released(): void {
    this.onRelease?.();
  }
}

function hideLoaders(): void {
  for (const e of document.querySelectorAll('.loading-animation')) e.classList.add('hidden');
}

Service.register('destinationList', DestinationList);
