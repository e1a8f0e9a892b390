// The payer's form: the booking is sent to the site, then its payment page opens in the system
// browser; the site brings the customer back through the URL scheme.
import { requestDefinition } from '../../tarvik/request/definitions';
import type { Vars } from '../../tarvik/types';
import { isErrorRecord } from '../../views/resources/scripts/services/Service';
import { makeService } from '../../views/resources/scripts/services/make';
import { ordersRefreshing } from '../../views/resources/scripts/services/ordersStore';
import { siteReason, overlay, showFormErrorFields } from '../../views/resources/scripts/services/screen';
import type { StatusAnswer } from '../../views/resources/scripts/services/types';
import type { CustomerInfo } from '../../views/resources/scripts/entities/Booking';
import { nativeAlert } from '../../platform/dialogs';
import { openExternal } from '../../platform/browser';

const ticked = (value: unknown) => (value === 'on' ? 'on' : '');

/** The payer record from the form; without calling codes the shown prefix is the one sent. */
export function customerInfo(values: Vars, fields: Record<string, string>, shownPrefix: string): CustomerInfo {
  const text = (name: string) => String(values[name] ?? fields[name] ?? '').trim();
  return {
    civility: text('civility'),
    firstname: text('firstname'),
    lastname: text('lastname'),
    email: text('email'),
    address: text('address'),
    zipcode: text('zipcode'),
    city: text('city'),
    country: text('country'),
    phone: text('phone'),
    phone_prefix: (fields['phone-prefix'] || shownPrefix).replace(/^\+/, '').trim(),
    cgv: ticked(values.cgv),
    newsletter: ticked(values.newsletter),
  };
}

/** The site's payment page of the transaction: its id in Base64, "=" padding included. */
export function paymentAddress(paymentUrl: string, transactionId: string | null): string {
  return paymentUrl.replace('$transactionId', btoa(String(transactionId ?? '')));
}

/** A refusal or an unreadable answer: the site's reason when it gave one, else the general error. */
function serverError(answer: unknown): void {
  nativeAlert(
    siteReason(answer) ?? app.locales.get('ws_error.alert.message'),
    () => {},
    app.locales.get('ws_error.alert.title'),
    app.locales.get('ws_error.alert.button'),
  );
}

requestDefinition('search/customer', {
  success(values, _errors, fields) {
    const booking = app.booking;
    const form = this.form.form;
    form.classList.remove('show-errors');
    if (!booking) return true;
    const shown = form.querySelector('.phone-prefix-shown')?.textContent ?? '';
    booking.customerInfo = customerInfo(values, fields, shown);
    // Once accepted, the overlay stays until the next page change: the return from payment, or the customer leaving.
    overlay('add');
    makeService('sendTripInfo')?.send(booking, (answer) => {
      if (isErrorRecord(answer) || (answer as StatusAnswer | null)?.status !== 'ok') {
        // The form stays as filled in, ready to be sent again.
        overlay('remove');
        return serverError(answer);
      }
      if (app.user) ordersRefreshing(app.user);
      openExternal(paymentAddress(String(app.config.paymentUrl ?? ''), booking.transactionId));
    });
    return true;
  },
  error(values, errors) {
    this.form.form.classList.add('show-errors');
    showFormErrorFields(values, errors);
    return true;
  },
});
