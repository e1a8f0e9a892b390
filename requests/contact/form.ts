// The assistance and lost-luggage forms: their values as the site's web form names them.
import { requestDefinition } from '../../tarvik/request/definitions';
import type { Vars } from '../../tarvik/types';
import { overlay, showFormErrorFields, track } from '../../views/resources/scripts/services/screen';
import type { SubmitWebform } from '../../views/resources/scripts/services/submitWebform';

const OTHER = 'other';
const OTHER_LUGGAGE = 'Autre';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The parameters of a submission: names lose their first "lost_"; "other" in the trip field gives
 * way to the number typed by hand; a chosen direction follows the number after " - "; the luggage
 * type "Autre" carries the text typed beside it.
 */
export function webformParams(values: Vars): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (name === 'lost_other' || value === undefined || value === null || typeof value === 'object') continue;
    params[name.replace('lost_', '')] = textOf(value);
  }
  const tripField = 'tripid' in values ? 'tripid' : 'lost_record_id' in values ? 'record_id' : null;
  if (tripField) {
    let trip = params[tripField] ?? '';
    if (trip === OTHER) trip = textOf(values.lost_tripid_other) || textOf(values.tripid_other);
    const direction = textOf(values.trip_asar ?? values.lost_trip_asar);
    if (direction) trip += ' - ' + direction;
    params[tripField] = trip;
  }
  const other = textOf(values.lost_other).trim();
  if (values.lost_object === OTHER_LUGGAGE && other) params.object = OTHER_LUGGAGE + ' : ' + other;
  return params;
}

interface ContactVariables {
  service?: SubmitWebform;
  oldTitle?: string;
}

requestDefinition('contact/form', {
  success(values) {
    const variables = (app.ctrl?.variables ?? {}) as ContactVariables;
    overlay('add');
    track('Submit', 'Click', 'Send contact form :' + (variables.oldTitle ?? ''));
    variables.service?.init(webformParams(values));
    return true;
  },
  error(values, errors) {
    showFormErrorFields(values, errors);
    return true;
  },
});
