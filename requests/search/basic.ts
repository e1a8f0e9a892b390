// The search form's submission: completes the search record, keeps it among the recent searches
// and opens the results; empty cities are summed up in one alert.
import { requestDefinition } from '../../tarvik/request/definitions';
import { frameworkErrors } from '../../tarvik/request/errors';
import type { Vars } from '../../tarvik/types';
import { Order } from '../../views/resources/scripts/entities/Order';
import { rememberOrder } from '../../views/resources/scripts/entities/recentOrders';
import { nativeAlert } from '../../platform/dialogs';
import { showFormErrorFields, track } from '../../views/resources/scripts/services/screen';

const { VALUE_EMPTY } = frameworkErrors;

/** The short name picked for a side, else its full name; blanks around it go. */
function shortName(order: Order, side: 'd' | 'a'): string {
  return String(order[`${side}city_sub_save`] || order[`${side}city_save`] || '').trim();
}

/** Readies the record for the results page and stores it among the recent searches. */
export function completeSearch(order: Order, now = Date.now()): void {
  if (order.ddate === null) order.ddate = now;
  order.acity = shortName(order, 'a');
  order.acity_sub = '';
  order.dcity = shortName(order, 'd');
  order.dcity_sub = '';
  order.refreshFormats();
  if (order.humanAdate === '') {
    order.oneWay = true;
    order.refreshFormats();
  }
  rememberOrder(order);
}

/** "Search " and the searched values, in this order; a key without a value is left out. */
export function submitLabel(order: Order): string {
  const values: Record<string, unknown> = {
    dcity: order.dcity,
    acity: order.acity,
    ddate: order.ddate,
    adate: order.adate,
    oneway: order.oneWay,
  };
  for (const key of Object.keys(values)) {
    if (values[key] === null || values[key] === undefined || values[key] === '') delete values[key];
  }
  return 'Search ' + JSON.stringify(values);
}

/** The alert text for the empty cities, one line each. */
export function emptyCitiesMessage(errors: Vars): string {
  let message = '';
  if (errors.dcity === VALUE_EMPTY) message += app.locales.get('search.form.errors.dcity') + '\r\n';
  if (errors.acity === VALUE_EMPTY) message += app.locales.get('search.form.errors.acity') + '\r\n';
  return message;
}

requestDefinition('search/basic', {
  // The form stays locked: the results page replaces it at once.
  success() {
    const order = app.tmpFormSave instanceof Order ? app.tmpFormSave : (app.tmpFormSave = new Order(app.tmpFormSave));
    completeSearch(order);
    track('Order', 'Submit', submitLabel(order), null);
    app.navigate('search/result');
    return false;
  },
  error(values, errors) {
    const message = emptyCitiesMessage(errors);
    showFormErrorFields(values, errors);
    if (message) {
      nativeAlert(
        message,
        null,
        app.locales.get('search.form.alert.title'),
        app.locales.get('search.form.alert.button'),
      );
    }
    return true;
  },
});
