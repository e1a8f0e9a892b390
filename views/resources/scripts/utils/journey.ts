// The journey's words the booking screens share: its days, its stops' names and its change of bus.
import type { ResultEntry, TravelResult } from '../services/types';
import { wallClock } from '../services/travelTimes';
import { shownDate, type DateStyle } from './date';

export type Direction = 'outbound' | 'return';

export interface ChangeBusMessage {
  /** "hidden" when there is nothing to say about the change: a direct journey, or a stop to ask about. */
  class: '' | 'hidden';
  /** The journey has a change of bus, told or not: never shown as direct. */
  change: boolean;
  title: string;
  link: string;
  origin: string;
  stop: string;
}

/** The day a site's date text names, whatever its zone suffix says, in the style of its place. */
export function dayText(dateText: unknown, style: DateStyle): string {
  const day = wallClock(String(dateText ?? ''));
  return day ? shownDate(day, style) : '';
}

// Small words of French place names that stay in lower case inside a name.
const particles = new Set(['de', 'du', 'des', 'la', 'le', 'les', 'sur', 'sous', 'en', 'et', 'à', 'aux', 'lès', 'lez']);

/**
 * A stop name as the customer reads it. A name the site writes in one case only ("DIJON - GARE
 * ROUTIERE", "strasbourg - place de l'étoile") gets the capitals of a place name; one already
 * written in mixed case is the site's own spelling and stays as it is.
 */
export function stopTitle(name: string): string {
  if (name !== name.toUpperCase() && name !== name.toLowerCase()) return name;
  let first = true;
  return name.toLowerCase().replace(/[\p{L}]+('|’)?/gu, (word) => {
    const keep = !first && (particles.has(word) || /^[ld]['’]$/.test(word));
    first = false;
    return keep ? word : word.charAt(0).toUpperCase() + word.slice(1);
  });
}

/** "SE RENSEIGNER" as a sentence: the link to the page about changes of station. */
const sentence = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/**
 * The change of bus of one journey; hidden for a direct journey and for a stop to ask the operator about,
 * the latter still marked as a change so that it never reads as direct.
 */
export function changeBusMessage(entry: ResultEntry, direction: Direction, busChangeLink: string): ChangeBusMessage {
  const result: TravelResult = entry.original_result;
  const stopName = String(result[`${direction}StopConnectionName`] ?? '');
  const type = direction === 'outbound' ? entry.type : entry.type_return;
  const change = type === app.locales.get('results.travels.path.indirect');
  const hidden: ChangeBusMessage = { class: 'hidden', change, title: '', link: '', origin: '', stop: '' };
  if (!stopName || !change) return hidden;
  const upper = stopName.toUpperCase();
  if (upper === 'NOUS CONTACTER') return hidden;
  if (upper === 'SE RENSEIGNER') return { ...hidden, class: '', title: sentence(stopName), link: busChangeLink };
  return {
    class: '',
    change,
    title: stopTitle(stopName),
    link: '',
    stop: String(result[`${direction}OriginConnectionInformation`] ?? ''),
    origin: String(result[`${direction}DestinationConnectionInformation`] ?? ''),
  };
}
