// The destinations of a line from or to one stop, with their lowest price, as boxes.
import { Service } from './Service';
import { CityList } from './cityList';
import { priceText } from '../utils/format';
export { priceText };

export type PathDirection = 'from' | 'to';

export interface PathsRequest {
  dir: PathDirection;
  code: string;
}

/** One destination of "/paths/detail": the other stop of the line. */
export interface PathDestination {
  name: string;
  code: string;
  image: string;
  price: number | string;
}

export interface PathsAnswer {
  status?: string;
  count?: number | string;
  list?: PathDestination[];
}

/** The record of one destination box. */
export interface PathBox {
  dcity_name: string;
  dcode: string;
  acity_name: string;
  acode: string;
  img_src: string;
  price: string;
  url: string;
  class_name: string;
  dir: PathDirection;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Up to `count` boxes; the stop of the page is the departure of "from" lines and the arrival of "to" lines. */
export function pathBoxes(answer: PathsAnswer, dir: PathDirection, stop: { name: string; code: string }): PathBox[] {
  const list = Array.isArray(answer.list) ? answer.list : [];
  const count = Number(answer.count);
  const shown = Number.isFinite(count) ? list.slice(0, Math.max(0, count)) : list;
  return shown.map((element) => {
    const other = { name: text(element?.name), code: text(element?.code) };
    const [departure, arrival] = dir === 'from' ? [stop, other] : [other, stop];
    return {
      dcity_name: departure.name,
      dcode: departure.code,
      acity_name: arrival.name,
      acode: arrival.code,
      img_src: text(element?.image),
      price: priceText(element?.price),
      url: 'search-form',
      class_name: '',
      dir,
    };
  });
}

export class GetPathsList extends Service {
  tpl = 'components/box/box-promo';
  boxes: PathBox[] = [];
  private running = false;

  /** The callback runs once the boxes are on screen; an "error" answer shows nothing and calls nothing. */
  init(request: PathsRequest, container: Element | string | null, callback: () => void = () => {}): void {
    if (this.running) return;
    this.running = true;
    this.data = { ...request };
    const cached = CityList.getCityFromCode(request.code);
    const stop = { name: cached?.name ?? '', code: request.code };
    this.load((answer: unknown) => {
      this.running = false;
      const paths = answer as PathsAnswer & { error?: boolean };
      if (!paths || typeof paths !== 'object' || paths.error === true || paths.status === 'error') return;
      this.boxes = pathBoxes(paths, request.dir, stop);
      const target = typeof container === 'string' ? document.querySelector(container) : container;
      if (!target) return;
      target.innerHTML = '';
      if (!this.boxes.length) return callback();
      app.makelist(this.tpl, this.boxes as unknown as Record<string, unknown>[], callback).insertIn(target);
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('getPathsList', GetPathsList);
