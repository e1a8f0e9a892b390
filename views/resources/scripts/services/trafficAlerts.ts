// Traffic alerts shown above the home page's content.
import { cleanMarkup } from '../utils/sanitize';
import { Service, isErrorRecord } from './Service';
import { defineService } from './define';
import type { TrafficAlert as SiteAlert, Unchecked } from '../../../../contract';

/** An alert as drawn: the site's members, checked. */
export interface TrafficAlert {
  [field: string]: unknown;
  title: string;
  content: string;
  url_find: string;
  url_page: string;
}

const webAddress = (value: unknown): string =>
  typeof value === 'string' && /^https?:\/\//i.test(value.trim()) ? value.trim() : '';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The site's body is markup: it goes through the sanitizer; links open only web addresses. */
export function alertRecord(value: unknown): TrafficAlert {
  const alert: Unchecked<SiteAlert> = value && typeof value === 'object' ? value : {};
  return {
    title: textOf(alert.title),
    content: cleanMarkup(textOf(alert.content)),
    url_find: webAddress(alert.url_find),
    url_page: webAddress(alert.url_page),
  };
}

export class TrafficAlerts extends defineService('trafficAlerts', {
  answer(answer) {
    if (isErrorRecord(answer) || !Array.isArray(answer) || answer.length === 0) return;
    globalThis.app
      .makelist('pages/alerts/simple', answer.map(alertRecord), () =>
        document.querySelectorAll('.alert-zone').forEach((zone) => zone.classList.remove('hidden')),
      )
      .insertIn('.alert-zone');
  },
}) {}

Service.register('trafficAlerts', TrafficAlerts);
