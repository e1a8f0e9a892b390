// The search criteria, with their readable forms; also one entry of the recent searches.
import type { AppConfig } from '../../../../config';
import type { FareKey } from '../services/types';
import { shownDate } from '../utils/date';

export type OrderData = Partial<{
  dcity: string | null;
  dcity_save: string | null;
  dcity_sub: string | null;
  dcity_sub_save: string | null;
  acity: string | null;
  acity_save: string | null;
  acity_sub: string | null;
  acity_sub_save: string | null;
  dcode: string | null;
  acode: string | null;
  ddate: number | Date | string | null;
  adate: number | Date | string | null;
  oneWay: boolean;
  passengers: string[];
}>;

const dateFields = ['ddate', 'adate'] as const;

const text = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** Milliseconds since the epoch, or null for a missing or unreadable date. */
function millis(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const time =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'number' || /^-?\d+$/.test(String(value))
        ? Number(value)
        : Date.parse(String(value));
  return Number.isNaN(time) ? null : time;
}

export class Order {
  dcity: string | null;
  dcity_save: string | null;
  dcity_sub: string | null;
  dcity_sub_save: string | null;
  acity: string | null;
  acity_save: string | null;
  acity_sub: string | null;
  acity_sub_save: string | null;
  dcode: string | null;
  acode: string | null;
  ddate: number | null;
  adate: number | null;
  oneWay: boolean;
  /** Set by the passenger step when the account holder must complete the profile. */
  editAccount = false;
  passengers: string[];

  way_icon = '-double-';
  humanDdate = '';
  humanAdate = '';
  humanPassengers = '';

  constructor(data: OrderData | Record<string, unknown> | null = {}) {
    const d = (data ?? {}) as Record<string, unknown>;
    this.dcity = text(d.dcity);
    this.dcity_save = text(d.dcity_save) ?? this.dcity;
    this.dcity_sub = text(d.dcity_sub);
    this.dcity_sub_save = text(d.dcity_sub_save);
    this.acity = text(d.acity);
    this.acity_save = text(d.acity_save) ?? this.acity;
    this.acity_sub = text(d.acity_sub);
    this.acity_sub_save = text(d.acity_sub_save);
    this.dcode = text(d.dcode);
    this.acode = text(d.acode);
    this.ddate = millis(d.ddate);
    this.adate = millis(d.adate);
    this.oneWay = d.oneWay === true;
    this.passengers = Array.isArray(d.passengers) ? d.passengers.map(String) : ['adult'];
    this.refreshFormats();
  }

  refreshFormats(): void {
    this.way_icon = this.oneWay ? '-' : '-double-';
    this.humanPassengers = this.humanize();
  }

  /**
   * Recomputes the date texts (and turns dates into milliseconds), and returns the passengers
   * summed up by fare: "2 Adultes, 1 Enfant". With `inFront` the glue also starts the text.
   */
  humanize(glue = ', ', inFront = false): string {
    for (const field of dateFields) this[field] = millis(this[field]);
    this.humanDdate = this.ddate === null ? '' : shownDate(this.ddate, 'list');
    this.humanAdate = this.adate === null ? '' : shownDate(this.adate, 'list');
    if (!this.passengers.length) return '';
    const counts: string[] = [];
    for (const fare of Object.keys(config().tarifs) as FareKey[]) {
      const count = this.passengers.filter((p) => p === fare).length;
      if (!count) continue;
      counts.push(count + ' ' + app.locales.get('search.form.passengers_label.' + fare) + (count > 1 ? 's' : ''));
    }
    return (inFront && counts.length ? glue : '') + counts.join(glue);
  }
}

function config(): AppConfig {
  return app.config;
}

Object.assign(globalThis, { Order });

/** The search form's new values for a destination box: one way, leaving now. */
export function searchFromBox(box: HTMLElement): Order {
  const dcity = box.getAttribute('data-dcity') ?? '';
  const acity = box.getAttribute('data-acity') ?? '';
  return new Order({
    dcity,
    dcity_save: dcity,
    acity,
    acity_save: acity,
    dcode: box.getAttribute('data-dcode') ?? '',
    acode: box.getAttribute('data-acode') ?? '',
    ddate: Date.now(),
    oneWay: true,
  });
}
