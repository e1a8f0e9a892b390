// A small orders answer: a return trip of three passengers (the second one's outbound ticket
// cancelled), a one-way trip without service codes, and a past return trip partly run by marvane.
import type { OrdersAnswer, OrderRecord, PaxData } from '../../../views/resources/scripts/services/types';

export const QR = (n: number) => 'data:image/png;base64,QR' + n;

const pax = (n: number, surname: string, name: string, outbound = true, back = true): PaxData => ({
  paxSurname: surname,
  paxName: name,
  ticketNb: 'T' + n,
  qrCode: {
    outbound: outbound ? 'code-o' + n : null,
    return: back ? 'code-r' + n : null,
    base64: { outbound: outbound ? QR(n) : null, return: back ? QR(n + 100) : null },
  },
});

const trip = (fields: Partial<OrderRecord>): OrderRecord => ({
  orderNb: '1001',
  type: 'order_type_imminent_departure',
  ticketType: 'AR',
  nbPassengers: 3,
  outboundDepartureDate: 'samedi 14 juin 2025',
  outboundDepartureHour: '08h30',
  outboundDepartureDateNumeric: '14/06/2025',
  outboundDepartureBusstopName: 'Lyon Perrache',
  outboundDepartureBusStopCode: 'LYS',
  outboundArrivalHour: '13h05',
  outboundDestinationFinalBusstopName: 'Paris Bercy',
  outboundDestinationBusStopCode: 'PAR',
  outboundOriginServiceCode: 'F101',
  outboundDestinationServiceCode: 'F101',
  returnDepartureDate: 'dimanche 22 juin 2025',
  returnDepartureHour: '17h00',
  returnDepartureDateNumeric: '22/06/2025',
  returnArrivalHour: '21h40',
  returnDepartureBusstopName: 'Paris Bercy',
  returnDepartureBusStopCode: 'PAR',
  returnDestinationFinalBusstopName: 'Lyon Perrache',
  returnArrivalBusStopCode: 'LYS',
  returnOriginServiceCode: 'F102',
  returnDestinationServiceCode: 'F102',
  stripedClasses: ' order-ondavia',
  displayReturn: '',
  ...fields,
});

export function orders(): OrdersAnswer {
  return {
    travels: {
      '1001': trip({
        paxDatas: [pax(1, 'Léa', 'Martin'), pax(2, 'Hugo', 'Martin', false, true), pax(3, 'Zoé', "O'Brien <b>")],
      }),
      '1002': trip({
        orderNb: '1002',
        type: 'order_type_next_order',
        ticketType: 'A',
        nbPassengers: 1,
        outboundOriginServiceCode: undefined,
        outboundDestinationServiceCode: undefined,
        returnDepartureDate: '',
        returnOriginServiceCode: undefined,
        returnDestinationServiceCode: undefined,
        displayReturn: ' hidden',
        paxDatas: [pax(4, 'Jean', 'Dupont', true, false)],
      }),
      '1003': trip({
        orderNb: '1003',
        type: 'order_type_past_order',
        nbPassengers: 1,
        returnOriginServiceCode: 'M900',
        stripedClasses: ' order-marvane order-past',
        paxDatas: [pax(5, 'Ana', 'Silva')],
      }),
    },
    order_type_imminent_departure: [{ orderNb: '1001' }],
    order_type_next_order: [{ orderNb: '1002' }],
    order_type_past_order: [{ orderNb: '1003' }],
  };
}
