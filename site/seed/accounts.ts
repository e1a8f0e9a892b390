import type { SiteContext } from '../context';
import type { Contact, SavedPassenger } from '../db/accounts';
import type { OrderLeg, OrderTrip, Ticket } from '../db/orders';
import { siteCoder, type TicketCoder } from '../domain/qr';
import { emptyContact } from '../domain/accountData';
import { dayOf } from '../network/dates';

// The demo accounts and their orders. Seeded orders are dated from today or from the current hour,
// so that the app always has a trip in progress, one leaving soon, later ones and past ones to show.

export const DEMO_ORDERS = {
  inProgress: '40010001',
  imminentReturn: '40010002',
  nextWithChange: '40010003',
  nextReturnCancelled: '40010004',
  pastOneWay: '40010005',
  pastReturn: '40010006',
  secondNext: '40020001',
} as const;

export const EXTERNAL_TICKETS = {
  oneWay: { ticketNb: '710000000123', lastName: 'Moreau' },
  returnTrip: { ticketNb: '710000000456', lastName: 'Lefèvre' },
  taken: { ticketNb: '710000000789', lastName: 'Girard' },
} as const;

const DAY = 1440;
const at = (days: number, hours: number, minutes = 0): number => days * DAY + hours * 60 + minutes;

function leg(
  from: string,
  to: string,
  departure: number,
  arrival: number,
  codes?: [string, string],
  connection?: OrderLeg['connection'],
): OrderLeg {
  return {
    from,
    to,
    departure,
    arrival,
    ...(codes ? { originServiceCode: codes[0], destinationServiceCode: codes[1] } : {}),
    ...(connection ? { connection } : {}),
  };
}

function trip(parts: Partial<OrderTrip> & Pick<OrderTrip, 'outbound' | 'timeBase' | 'price'>): OrderTrip {
  return { ticketType: parts.return ? 'AR' : 'AS', stampsAsText: false, oneWayReturn: 'null', ...parts };
}

type Traveller = [firstName: string, lastName: string];

async function tickets(
  coder: TicketCoder,
  orderNb: string,
  firstTicket: number,
  travellers: Traveller[],
  withReturn: boolean,
  cancelled: Record<number, 'outbound' | 'return'> = {},
): Promise<Ticket[]> {
  return Promise.all(
    travellers.map(async ([firstName, lastName], position) => {
      const ticketNb = String(firstTicket + position);
      const which = cancelled[position];
      const codes = await coder.ticketCodes(ticketNb, withReturn, {
        outbound: which === 'outbound',
        return: which === 'return',
      });
      return { ticketNb, orderNb, position, firstName, lastName, ...codes };
    }),
  );
}

function contact(
  parts: Partial<Contact> & Pick<Contact, 'Id' | 'FirstName' | 'LastName' | 'CN_EMAIL_ESPP__c'>,
): Contact {
  return {
    ...emptyContact(parts.Id, parts.CN_EMAIL_ESPP__c, parts.FirstName, parts.LastName),
    Salutation: 'Mr',
    ...parts,
  };
}

function passenger(
  parts: Partial<SavedPassenger> & Pick<SavedPassenger, 'Id' | 'FirstName' | 'LastName'>,
): SavedPassenger {
  return {
    Salutation: 'Mr',
    Birthdate: null,
    CN_EMAIL_ESPP__c: '',
    'phone-indicator-formated': '',
    'phone-number-formated': '',
    ...parts,
  };
}

export async function seedAccounts(site: SiteContext): Promise<void> {
  const { options, store } = site;
  const now = site.now();
  const year = Number(dayOf(now).slice(0, 4));
  const coder = siteCoder(site);

  const demo = await store.accounts.create(
    options.demoEmail,
    options.demoPassword,
    contact({
      Id: '0031t00000LmbrtQAA',
      Salutation: 'Mr',
      FirstName: 'Julien',
      LastName: 'Lambert',
      Birthdate: '1986-04-12',
      CN_EMAIL_ESPP__c: options.demoEmail,
      CN_MOBILE_ESPP__c: '+33 612345678',
      CN_STREET_ESPP__c: '12 rue des Lilas',
      CN_POSTALCODE_ESPP__c: '69003',
      CN_CITY_ESPP__c: 'Lyon',
      CN_COUNTRY_ESPP__c: 'FR',
      Mail_Information_OPT_IN__c: true,
      Email_Commercial_OPT_IN__c: false,
      Journey_Start_Point__c: 'LYS',
      Journey_End_Point__c: 'PAR|MRS|GNB',
    }),
    now,
  );
  const saved = [
    passenger({
      Id: 'a0B1t00000Pax01AAA',
      Salutation: 'Mrs',
      FirstName: 'Claire',
      LastName: 'Lambert',
      Birthdate: '1988-09-03',
      CN_EMAIL_ESPP__c: 'claire.lambert@example.fr',
      'phone-indicator-formated': '33',
      'phone-number-formated': '698765432',
    }),
    passenger({
      Id: 'a0B1t00000Pax02AAA',
      Salutation: 'Mme',
      FirstName: 'Léa',
      LastName: 'Lambert',
      Birthdate: `${year - 8}-03-14`,
    }),
    passenger({
      Id: 'a0B1t00000Pax03AAA',
      Salutation: 'Mr',
      FirstName: 'Hugo',
      LastName: 'Lambert',
      Birthdate: `${year - 17}-06-02`,
      CN_EMAIL_ESPP__c: 'hugo.lambert@example.fr',
      'phone-indicator-formated': '33',
      'phone-number-formated': '711223344',
    }),
    passenger({
      Id: 'a0B1t00000Pax04AAA',
      Salutation: 'Mr',
      FirstName: 'Bernard',
      LastName: 'Lambert',
      Birthdate: '1959-02-11',
      'phone-indicator-formated': '32',
      'phone-number-formated': '471234567',
    }),
    passenger({
      Id: 'a0B1t00000Pax05AAA',
      Salutation: 'Mme',
      FirstName: 'Jade',
      LastName: 'Lambert',
      Birthdate: `${year - 2}-05-20`,
    }),
    passenger({ Id: 'a0B1t00000Pax06AAA', Salutation: 'Mr', FirstName: 'Paul', LastName: 'Martin' }),
  ];
  for (const entry of saved) store.accounts.addPassenger(demo.uid, entry);

  const julien: Traveller = ['Julien', 'Lambert'];
  const claire: Traveller = ['Claire', 'Lambert'];
  const lea: Traveller = ['Léa', 'Lambert'];
  const hugo: Traveller = ['Hugo', 'Lambert'];
  const o = DEMO_ORDERS;
  const demoOrders = [
    {
      orderNb: o.inProgress,
      travellers: [julien],
      trip: trip({ timeBase: 'hour', price: 12.9, outbound: leg('LYS', 'GNB', -30, 75, ['F1400', 'F1400']) }),
    },
    {
      orderNb: o.imminentReturn,
      travellers: [julien, claire, lea],
      trip: trip({
        timeBase: 'hour',
        price: 98.4,
        outbound: leg('LYP', 'PAR', 20 * 60, 20 * 60 + 290, ['F301', 'F301']),
        return: leg('PAR', 'LYS', 20 * 60 + 3 * DAY + 120, 20 * 60 + 3 * DAY + 400, ['M2700', 'M2700']),
      }),
    },
    {
      orderNb: o.nextWithChange,
      travellers: [julien],
      trip: trip({
        timeBase: 'day',
        price: 41.9,
        stampsAsText: true,
        oneWayReturn: 'empty',
        outbound: leg('LYS', 'LRH', at(12, 7, 45), at(12, 16, 10), ['F2101', 'F2300'], {
          origin: 'Clermont-Ferrand - Gare routière (arrivée 10h20)',
          destination: 'Clermont-Ferrand - Gare routière (départ 11h00)',
        }),
      }),
    },
    {
      orderNb: o.nextReturnCancelled,
      travellers: [julien, claire],
      cancelled: { 1: 'outbound' as const },
      trip: trip({
        timeBase: 'day',
        price: 63.6,
        stampsAsText: true,
        outbound: leg('LYP', 'MRS', at(30, 14, 20), at(30, 18, 30), ['F302', 'F302']),
        return: leg('MRS', 'LYP', at(34, 9), at(34, 13, 10), ['F303', 'F303']),
      }),
    },
    {
      orderNb: o.pastOneWay,
      travellers: [julien],
      trip: trip({
        timeBase: 'day',
        price: 14.9,
        outbound: leg('LYP', 'GNB', at(-20, 18, 5), at(-20, 19, 40), ['M2401', 'M2401']),
      }),
    },
    {
      orderNb: o.pastReturn,
      travellers: [julien, hugo],
      trip: trip({
        timeBase: 'day',
        price: 52.6,
        outbound: leg('PAR', 'LIL', at(-62, 9), at(-62, 11, 40), ['F100', 'F100']),
        return: leg('LIL', 'PAR', at(-58, 17, 35), at(-58, 20, 15), ['F101', 'F101']),
      }),
    },
  ];
  let ticketNumber = 720000000001;
  for (const entry of demoOrders) {
    const list = await tickets(
      coder,
      entry.orderNb,
      ticketNumber,
      entry.travellers,
      entry.trip.ticketType === 'AR',
      entry.cancelled,
    );
    ticketNumber += list.length;
    store.orders.add({ orderNb: entry.orderNb, uid: demo.uid, trip: entry.trip, tickets: list }, now);
  }

  const second = await store.accounts.create(
    options.secondEmail,
    options.secondPassword,
    contact({
      Id: '0031t00000BrnrdQAA',
      Salutation: 'Mrs',
      FirstName: 'Nadia',
      LastName: 'Bernard',
      Birthdate: '1992-11-23',
      CN_EMAIL_ESPP__c: options.secondEmail,
      CN_MOBILE_ESPP__c: '0623456789',
      CN_CITY_ESPP__c: 'Paris',
      CN_POSTALCODE_ESPP__c: '75011',
      CN_STREET_ESPP__c: '4 rue Oberkampf',
      Journey_Start_Point__c: 'PAR',
    }),
    now,
  );
  store.accounts.addPassenger(
    second.uid,
    passenger({
      Id: 'a0B1t00000Pax11AAA',
      Salutation: 'Mr',
      FirstName: 'Karim',
      LastName: 'Bernard',
      Birthdate: '1990-01-30',
    }),
  );
  const secondTrip = trip({
    timeBase: 'day',
    price: 19.9,
    outbound: leg('PAR', 'LIL', at(15, 13), at(15, 15, 40), ['F102', 'F102']),
  });
  store.orders.add(
    {
      orderNb: o.secondNext,
      uid: second.uid,
      trip: secondTrip,
      tickets: await tickets(coder, o.secondNext, ticketNumber, [['Nadia', 'Bernard']], false),
    },
    now,
  );

  // Tickets bought at a counter: no service codes, so the app shows them without brand.
  const external = [
    {
      ...EXTERNAL_TICKETS.oneWay,
      firstName: 'Sophie',
      trip: trip({
        timeBase: 'day',
        price: 16.9,
        stampsAsText: true,
        oneWayReturn: 'empty',
        outbound: leg('PA2', 'URO', at(9, 7, 30), at(9, 9, 10)),
      }),
    },
    {
      ...EXTERNAL_TICKETS.returnTrip,
      firstName: 'Antoine',
      trip: trip({
        timeBase: 'day',
        price: 58,
        stampsAsText: true,
        outbound: leg('NTE', 'PA2', at(40, 8), at(40, 12, 50)),
        return: leg('PA2', 'NTE', at(45, 17, 15), at(45, 22, 5)),
      }),
    },
    {
      ...EXTERNAL_TICKETS.taken,
      firstName: 'Thomas',
      trip: trip({
        timeBase: 'day',
        price: 24.5,
        stampsAsText: true,
        outbound: leg('NTE', 'BOD', at(21, 7, 45), at(21, 12, 30)),
      }),
    },
  ];
  for (const entry of external) {
    const codes = await coder.ticketCodes(entry.ticketNb, entry.trip.ticketType === 'AR');
    store.orders.addExternal({
      ticketNb: entry.ticketNb,
      firstName: entry.firstName,
      lastName: entry.lastName,
      trip: entry.trip,
      ...codes,
      importedBy: null,
    });
  }
  store.orders.importExternal(store.orders.external(EXTERNAL_TICKETS.taken.ticketNb)!, second.uid, '40020002', now);
}
