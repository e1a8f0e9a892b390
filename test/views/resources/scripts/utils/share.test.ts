import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap, type TestApp } from '../../../../app';
import { initMailShare, shareMail } from '../../../../../views/resources/scripts/utils/share';
import { startCordova, stopCordova, type NativeSide } from '../../../../platform/cordova';

let fake: TestApp['app'];

const travel = {
  ticketType: 'AR',
  outboundDepartureBusstopName: 'Lyon',
  outboundDestinationFinalBusstopName: 'Paris <Bercy>',
  outboundDepartureDate: 'Lundi 6 janvier 2025',
  outboundDepartureDateNumeric: '06/01/2025',
  outboundDepartureHour: '09h05',
  outboundArrivalHour: '13h50',
  returnDepartureBusstopName: 'Paris',
  returnDestinationFinalBusstopName: 'Lyon',
  returnDepartureDate: 'Mercredi 8 janvier 2025',
  returnDepartureDateNumeric: '08/01/2025',
  returnDepartureHour: '18h00',
  returnArrivalHour: '22h40',
};

// The e-mail composer plug-in's own script, over a native side that says whether a mail app is there.
const opened = vi.fn();
const composer = (client: boolean): NativeSide => ({
  EmailComposer: {
    client: (success) => success(client),
    open: (success, _failure, args) => {
      opened(args[0]);
      success();
    },
  },
});

beforeEach(async () => {
  fake = (await createTestApp({ config: { baseUrl: 'https://site.test', siteUrl: 'https://site.test' } })).app;
  document.body.innerHTML = '<button id="share" class="mailto hidden"></button>';
  opened.mockReset();
});
afterEach(() => stopCordova());

describe('the shared mail', () => {
  it('names the author, both legs of a return ticket and links the site; site values are escaped', () => {
    const mail = shareMail({ firstName: 'Léa', lastName: 'Martin' }, travel, 'https://site.test');
    expect(mail.subject).toBe('Léa Martin a partagé les détails de son trajet ondavia avec vous');
    expect(mail.isHtml).toBe(true);
    expect(mail.body).toContain('<h3>Léa Martin a partagé');
    expect(mail.body).toContain(
      "Trajet\u00a0: Lyon &gt; Paris &lt;Bercy&gt;<br>Date et heure de départ\u00a0: le lundi 6 janvier 2025 à 09h05<br>Heure d'arrivée\u00a0: 13h50",
    );
    expect(mail.body).toContain(
      'Trajet\u00a0: Paris &gt; Lyon<br>Date et heure de départ\u00a0: le mercredi 8 janvier 2025 à 18h00',
    );
    expect(mail.body).toContain('<a href="https://site.test">https://site.test</a>');
  });

  it('a one-way ticket has one leg', () => {
    const mail = shareMail({ firstName: 'A', lastName: 'B' }, { ...travel, ticketType: 'A' }, 'https://site.test');
    expect(mail.body.match(/Trajet\u00a0:/g)).toHaveLength(1);
  });
});

describe('initMailShare', () => {
  it('without a composer (a desktop browser) leaves the buttons as they are', () => {
    initMailShare();
    expect(document.getElementById('share')!.className).toBe('mailto hidden');
  });

  it('with a composer that cannot send, hides them', async () => {
    document.getElementById('share')!.className = 'mailto';
    await startCordova(['cordova-plugin-email-composer'], composer(false), 'android');
    initMailShare();
    expect(document.getElementById('share')!.className).toBe('mailto hidden');
  });

  it('with a composer that can send, shows them and mails the order of the screen, once per tap', async () => {
    await startCordova(['cordova-plugin-email-composer'], composer(true), 'android');
    fake.user = { firstName: 'Léa', lastName: 'Martin', travelsList: { travels: { '1234': travel } } };
    fake.ctrl = { variables: { order_id: '1234' } };
    initMailShare();
    initMailShare();
    expect(document.getElementById('share')!.className).toBe('mailto');
    tap(document.getElementById('share'));
    expect(opened).toHaveBeenCalledOnce();
    expect(opened.mock.calls[0][0]).toMatchObject({ isHtml: true, subject: expect.stringContaining('Léa Martin') });
  });
});
