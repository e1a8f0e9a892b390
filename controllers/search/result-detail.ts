// The chosen travel, journey by journey, and the way on to the passenger step.
import { cleanMarkup } from '../../views/resources/scripts/utils/sanitize';
import { controller } from '../../tarvik/routing/controllers';
import { escapeHtml } from '../../tarvik/templating/parse';
import { Booking } from '../../views/resources/scripts/entities/Booking';
import { stopPart } from '../../views/resources/scripts/services/getConfirmationDatas';
import type { ParamsRecord } from '../../views/resources/scripts/services/paramsRecord';
import type { ComfortFlags, ResultEntry } from '../../views/resources/scripts/services/types';
import { clear_attr, inject_href } from '../../views/resources/scripts/utils/string';
import { priceText } from '../../views/resources/scripts/utils/format';
import {
  changeBusMessage,
  dayText,
  type ChangeBusMessage,
  type Direction,
} from '../../views/resources/scripts/utils/journey';
import { setHeaderTitle, setHeaderSubtitle } from '../../views/resources/scripts/services/screen';

/** A service code beginning with "F" is the brand's own; any other (a lower-case "f" too) is the sibling brand's. */
export const companyOf = (serviceCode: unknown): 'ondavia' | 'marvane' =>
  String(serviceCode ?? '').startsWith('F') ? 'ondavia' : 'marvane';

const comfortKeys = ['wifi', 'outlets', 'climate_control', 'toilet'] as const;

/** "hidden" for each piece of equipment the journey lacks; what the site does not tell stays shown. */
export function comfortClasses(flags: ComfortFlags | null | undefined): Record<(typeof comfortKeys)[number], string> {
  const classes = {} as Record<(typeof comfortKeys)[number], string>;
  for (const key of comfortKeys) classes[key] = flags?.[key] === false ? 'hidden' : '';
  return classes;
}

/** The site's sales conditions for the travel, cleaned of anything that could run, its links taken out. */
export function conditionsMarkup(entry: ResultEntry, conditions: Record<string, string> | undefined): string {
  const flag = entry.original_result.dossierPromoSalesConditionFlag;
  const text = flag !== undefined && conditions ? conditions[String(flag)] : undefined;
  if (!text) return '';
  return clear_attr(cleanMarkup(String(text)), ['href']);
}

export interface JourneyBlock {
  direction: Direction;
  way_label: string;
  journey_class: string;
  day: string;
  delta_mark: string;
  hour_from: string;
  hour_to: string;
  arrival_mark: string;
  duration: string;
  city_from: string;
  stop_from: string;
  code_from: string;
  city_to: string;
  stop_to: string;
  code_to: string;
  service: string;
  carrier: string;
  comfort: Record<string, string>;
  message: ChangeBusMessage;
  conditions_class: string;
  [variable: string]: unknown;
}

interface Place {
  city: string;
  stop: string;
  code: string;
}

/** The outbound block, then the return block with its places the other way round (hidden for one way). */
export function journeyBlocks(
  travel: ResultEntry,
  departure: Place,
  arrival: Place,
  busChangeLink: string,
  conditions: string,
): JourneyBlock[] {
  const result = travel.original_result;
  const block = (direction: Direction, from: Place, to: Place): JourneyBlock => {
    const outbound = direction === 'outbound';
    return {
      direction,
      way_label: app.locales.get(outbound ? 'results.travels.outbound' : 'results.travels.return'),
      journey_class: outbound || travel.two_way ? '' : 'hidden',
      day:
        dayText(outbound ? result?.outboundOriginDate : result?.returnOriginDate, 'header') ||
        (outbound ? travel.date : travel.date_return),
      delta_mark: outbound ? travel.delta.outbound : travel.delta.return,
      hour_from: outbound ? travel.hour_1 : travel.hour_1_return,
      hour_to: outbound ? travel.hour_2 : travel.hour_2_return,
      arrival_mark: String((outbound ? travel.arrival_mark : travel.arrival_mark_return) ?? ''),
      duration: String((outbound ? travel.duration : travel.duration_return) ?? ''),
      city_from: from.city,
      stop_from: from.stop,
      code_from: from.code,
      city_to: to.city,
      stop_to: to.stop,
      code_to: to.code,
      service: String((outbound ? result.outboundServiceCode : result.returnServiceCode) ?? ''),
      carrier: companyOf(outbound ? result.outboundServiceCode : result.returnServiceCode),
      comfort: comfortClasses(outbound ? result.options?.outbound : result.options?.return),
      message: changeBusMessage(travel, direction, busChangeLink),
      conditions_class: conditions ? '' : 'hidden',
    };
  };
  return [block('outbound', departure, arrival), block('return', arrival, departure)];
}

controller('search/result-detail', () => {
  app.passengers = {};
  const booking = app.booking instanceof Booking ? app.booking : null;
  let blocks: JourneyBlock[] = [];
  let conditions = '';

  return {
    template: 'pages/search/result-detail',
    links: ['styles/dist/pages/_search'],
    variables: {},

    before() {
      const travel = booking?.selectedTravel;
      if (!booking || !travel) return 'home';
      if (app.user?.id) app.user.refreshProfile?.();

      const params = (app.params ?? {}) as Partial<ParamsRecord>;
      const environment = app.config.environment === 'development' ? 'development' : 'production';
      const busChangeLink = String(app.config.baseUrl ?? '') + (params.bus_change?.[environment] ?? '');
      const search = travel.last_search;
      const order = booking.order;
      const departure: Place = {
        city: String(search.villeDepCityName ?? order?.dcity ?? ''),
        stop: stopPart(search.villeDepName, search.villeDepCityName),
        code: order?.dcode ?? '',
      };
      const arrival: Place = {
        city: String(search.villeDestCityName ?? order?.acity ?? ''),
        stop: stopPart(search.villeDestName, search.villeDestCityName),
        code: order?.acode ?? '',
      };
      const vars = this.variables!;
      vars.links_extern = [];
      // One collection pass per journey block, so that the links line up with the anchors of both blocks.
      conditions = conditionsMarkup(travel, params.conditions);
      const returnConditions = conditionsMarkup(travel, params.conditions);
      blocks = journeyBlocks(travel, departure, arrival, busChangeLink, conditions);
      Object.assign(vars, {
        selectedTravel: travel,
        searchData: order,
        display_return: travel.two_way ? '' : 'hidden',
        // The arrow follows the travel chosen, whatever the search record says.
        way_icon: travel.two_way ? '-double-' : '-',
        company: blocks[0].carrier,
        company_return: blocks[1].carrier,
        comfort: blocks[0].comfort,
        return_comfort: blocks[1].comfort,
        url_departure: departure.code,
        url_arrival: arrival.code,
        departure_city: departure.city,
        arrival_city: arrival.city,
        departure_stopping_point: departure.stop,
        arrival_stopping_point: arrival.stop,
        departure_changebus_message: blocks[0].message,
        return_changebus_message: blocks[1].message,
        departure_conditions: conditions,
        return_conditions: returnConditions,
        price_text: priceText(travel.price),
        total_text: priceText(travel.price_passenger),
      });
      // The names are the site's text: the header takes markup.
      setHeaderTitle(escapeHtml(departure.city) + ' > ' + escapeHtml(arrival.city));
      setHeaderSubtitle('');
    },

    after() {
      // The conditions are the site's markup: set as cleaned markup, never read as a template.
      app
        .makelist('components/search/order/order-detail', blocks, () => {
          for (const area of Array.from(document.querySelectorAll('.detail-journeys .detail-conditions'))) {
            area.innerHTML = conditions;
          }
          inject_href('.detail-conditions a');
        })
        .insertIn('.detail-journeys');
      return true;
    },
  };
});
