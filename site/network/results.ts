import { STOP_BY_CODE } from '../seed/stops';
import { clock, dayOf, minutesOf, zone, type Day } from './dates';
import { adultPrice, bandPrice, cents, salesCondition, type Band } from './prices';
import { departureOf, type Comfort, type Journey } from './timetable';

/** One entry of `listeTrajetsOut`, as the site sends it. */
export interface TravelResult {
  tripId: string;
  outboundOriginDate: string;
  outboundOriginHour: string;
  outboundDestinationDate: string;
  outboundDestinationHour: string;
  outboundServiceCode: string;
  outboundDestinationServiceCode: string;
  outboundStopConnectionName: string;
  outboundOriginConnectionInformation: string;
  outboundDestinationConnectionInformation: string;
  outboundOriginStopCode: string;
  outboundDestinationStopCode: string;
  returnOriginDate?: string;
  returnOriginTime?: string;
  returnDestinationDate?: string;
  returnDestinationTime?: string;
  returnServiceCode?: string;
  returnDestinationServiceCode?: string;
  returnStopConnectionName: string;
  returnOriginConnectionInformation?: string;
  returnDestinationConnectionInformation?: string;
  dossierPromoPriceAmount: number;
  array_price?: { passengerAdult: number; passengerSenior: number; passengerYoung: number };
  dossierPromoSalesConditionFlag: string;
  options: { night: boolean; outbound: Comfort; return?: Comfort };
  currency: 'EUR';
}

/** What the site keeps of a result to turn it into an order later. */
export interface StoredResult {
  record: TravelResult;
  outbound: Journey;
  return?: Journey;
}

export function dateText(epochMs: number): string {
  return `${dayOf(epochMs)}${zone(epochMs)}`;
}

export function hourText(epochMs: number): string {
  return `${clock(minutesOf(epochMs))}:00${zone(epochMs)}`;
}

interface Connection {
  name: string;
  origin: string;
  destination: string;
}

function connection(journey: Journey): Connection {
  if (journey.legs.length < 2) return { name: '', origin: '', destination: '' };
  const [first, second] = journey.legs;
  const arrivalStop = STOP_BY_CODE.get(first.to)!;
  const departureStop = STOP_BY_CODE.get(second.from)!;
  // A change between two stations of a town is left to the traveller to look up; a change between brands is handled by phone.
  const name =
    first.to !== second.from
      ? 'SE RENSEIGNER'
      : first.brand === 'marvane' && second.brand === 'ondavia'
        ? 'Nous contacter'
        : arrivalStop.name;
  return {
    name,
    origin: `${arrivalStop.name} (arrivée ${clock(minutesOf(first.arrival), 'h')})`,
    destination: `${departureStop.name} (départ ${clock(minutesOf(second.departure), 'h')})`,
  };
}

function comfortOf(journey: Journey): Comfort {
  const all = (key: keyof Comfort): boolean => journey.legs.every((leg) => leg.comfort[key]);
  return { wifi: all('wifi'), outlets: all('outlets'), climate_control: all('climate_control'), toilet: all('toilet') };
}

function journeyId(journey: Journey): string {
  return journey.legs
    .map(
      (leg) =>
        `${leg.serviceCode}-${dayOf(leg.departure)}-${clock(minutesOf(leg.departure), '')}-${leg.from}-${leg.to}`,
    )
    .join('+');
}

export function buildResult(outbound: Journey, back: Journey | undefined, bands: Band[], today: Day): StoredResult {
  const first = outbound.legs[0];
  const last = outbound.legs[outbound.legs.length - 1];
  const change = connection(outbound);
  const adultOut = adultPrice(outbound, today);
  const adultBack = back ? adultPrice(back, today) : 0;
  const perPerson = (band: Band): number => cents(bandPrice(adultOut, band) + (back ? bandPrice(adultBack, band) : 0));
  const total = cents(bands.reduce((sum, band) => sum + perPerson(band), 0));
  const marvane = [...outbound.legs, ...(back?.legs ?? [])].some((leg) => leg.brand === 'marvane');
  const record: TravelResult = {
    tripId: back ? `${journeyId(outbound)}/${journeyId(back)}` : journeyId(outbound),
    outboundOriginDate: dateText(first.departure),
    outboundOriginHour: hourText(first.departure),
    outboundDestinationDate: dateText(last.arrival),
    outboundDestinationHour: hourText(last.arrival),
    outboundServiceCode: first.serviceCode,
    outboundDestinationServiceCode: last.serviceCode,
    outboundStopConnectionName: change.name,
    outboundOriginConnectionInformation: change.origin,
    outboundDestinationConnectionInformation: change.destination,
    outboundOriginStopCode: outbound.from,
    outboundDestinationStopCode: outbound.to,
    returnStopConnectionName: '',
    dossierPromoPriceAmount: total,
    dossierPromoSalesConditionFlag: salesCondition(outbound, today),
    options: {
      night: [...outbound.legs, ...(back?.legs ?? [])].some((leg) => leg.night),
      outbound: comfortOf(outbound),
    },
    currency: 'EUR',
  };
  if (back) {
    const backFirst = back.legs[0];
    const backLast = back.legs[back.legs.length - 1];
    const backChange = connection(back);
    Object.assign(record, {
      returnOriginDate: dateText(backFirst.departure),
      returnOriginTime: hourText(backFirst.departure),
      returnDestinationDate: dateText(backLast.arrival),
      returnDestinationTime: hourText(backLast.arrival),
      returnServiceCode: backFirst.serviceCode,
      returnDestinationServiceCode: backLast.serviceCode,
      returnStopConnectionName: backChange.name,
      returnOriginConnectionInformation: backChange.origin,
      returnDestinationConnectionInformation: backChange.destination,
    });
    record.options.return = comfortOf(back);
  }
  // The brand's partner does not publish per-person prices, so its results carry only the total.
  if (!marvane) {
    record.array_price = {
      passengerAdult: perPerson('adult'),
      passengerSenior: perPerson('senior'),
      passengerYoung: perPerson('young'),
    };
  }
  return { record, outbound, return: back };
}

export function byDeparture(a: StoredResult, b: StoredResult): number {
  return departureOf(a.outbound) - departureOf(b.outbound);
}
