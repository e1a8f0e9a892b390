// The destinations of a line from or to one stop, with their lowest price, as boxes.
import { Service } from './Service';
import { defineService } from './define';
import type { PathDestination, PathDirection, PathsAnswer, PathsRequest } from '../../../../contract';
import { CityList } from './cityList';
import { priceText } from '../utils/format';
export { priceText };

export type { PathDestination, PathDirection, PathsAnswer, PathsRequest };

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

type Container = Element | string | null;

interface Boxes {
  tpl: string;
  boxes: PathBox[];
  /** The stop of the page, named from the stops known when the request was sent. */
  stop: { name: string; code: string };
}

/** The callback runs once the boxes are on screen; an "error" answer shows nothing and calls nothing. */
export class GetPathsList extends defineService<
  'getPathsList',
  [request: PathsRequest, container: Container, callback?: () => void],
  Boxes
>('getPathsList', {
  request(request) {
    const cached = CityList.getCityFromCode(request.code);
    this.stop = { name: cached?.name ?? '', code: request.code };
    return { ...request };
  },
  answer(answer, request, container, callback = () => {}) {
    const paths = answer as (PathsAnswer & { error?: boolean }) | null;
    if (!paths || typeof paths !== 'object' || paths.error === true || paths.status === 'error') return;
    this.boxes = pathBoxes(paths, request.dir, this.stop);
    const target = typeof container === 'string' ? document.querySelector(container) : container;
    if (!target) return;
    target.innerHTML = '';
    if (!this.boxes.length) return callback();
    app.makelist(this.tpl, this.boxes as unknown as Record<string, unknown>[], callback).insertIn(target);
  },
}) {
  tpl = 'components/box/box-promo';
  boxes: PathBox[] = [];
  stop = { name: '', code: '' };
}

Service.register('getPathsList', GetPathsList);
