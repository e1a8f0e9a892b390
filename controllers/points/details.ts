// The sheet of one stop: address, how to get there, coordinates and a map, and the way there in the
// phone's map application.
import { controller } from '../../tarvik/routing/controllers';
import { escapeHtml } from '../../tarvik/templating/parse';
import { makeService } from '../../views/resources/scripts/services/make';
import type { CityRecord } from '../../views/resources/scripts/services/types';
import { setHeaderSubtitle, setHeaderTitle, track } from '../../views/resources/scripts/services/screen';
import { openExternal } from '../../platform/browser';
import { knownStops } from '../../views/resources/scripts/services/cityListView';
import { gpsText } from '../../views/resources/scripts/utils/format';
import { searchFromBox } from '../../views/resources/scripts/entities/Order';
import { createStopMap, mapLibraryState, requestMapLibrary, type StopMap } from '../../platform/maps';

export const MAP_ZOOM = 16;
export const WATCH_EVERY = 1000;
/** The watch gives up after this many rounds: the sheet stays, the map area says the map is missing. */
export const WATCH_ROUNDS = 10;

/**
 * The subtitle under the short name: the full name without it, trimmed, or nothing when both are the
 * same. The dash that joined them stays ("Agen - Gare" gives "- Gare"), as the site's own sheet shows it.
 */
export function subtitleOf(city: Pick<CityRecord, 'name' | 'short_name'>): string {
  if (city.name === city.short_name) return '';
  return city.name.replace(city.short_name, '').trim();
}

/** The address the phone's map application opens. */
export function itineraryAddress(os: string, city: Pick<CityRecord, 'lat' | 'long'>): string {
  return (os === 'Android' ? 'geo:0,0' : 'maps://') + '?q=' + city.lat + ',' + city.long;
}

/** The map area fills what the sheet leaves: the sheet's height less that of its content, margins included. */
export function mapHeight(details: HTMLElement, content: HTMLElement[]): number {
  const used = content.reduce((sum, element) => {
    const style = getComputedStyle(element);
    return (
      sum +
      element.getBoundingClientRect().height +
      (parseFloat(style.marginTop) || 0) +
      (parseFloat(style.marginBottom) || 0)
    );
  }, 0);
  return Math.ceil(details.getBoundingClientRect().height - used);
}

controller('points/details', (args) => {
  const code = String(args.code ?? '');
  const variables = { code, city: null as CityRecord | null, rendered: false };
  requestMapLibrary();
  let map: StopMap | null = null;
  let watch: ReturnType<typeof setInterval> | undefined;

  const drawMap = () => {
    const details = document.querySelector<HTMLElement>('.point-details');
    const area = document.querySelector<HTMLElement>('.point-details-map');
    const city = variables.city;
    if (!details || !area || !city) return;
    const content = Array.from(details.querySelectorAll<HTMLElement>('.point-sheet > :not(.point-details-map)'));
    const height = mapHeight(details, content);
    area.style.height = Math.max(height, 220) + 'px';
    map = createStopMap(
      area,
      { lat: parseFloat(city.lat), long: parseFloat(city.long) },
      {
        zoom: MAP_ZOOM,
        markerLabel: app.locales.get('points.details.marker'),
      },
    );
    if (!map) return mapMissing();
    // The library listens to the window: once another page is shown, the map lets go of it.
    const release = setInterval(() => {
      if (app.ctrl === self) return;
      clearInterval(release);
      map?.remove();
      map = null;
    }, WATCH_EVERY);
  };

  const mapMissing = () => {
    const area = document.querySelector<HTMLElement>('.point-details-map');
    if (!area || area.classList.contains('map-missing')) return;
    area.classList.add('map-missing');
    area.style.height = '';
    const note = document.createElement('p');
    note.className = 'point-map-missing';
    note.textContent = app.locales.get('points.details.map_unavailable');
    area.replaceChildren(note);
  };

  const watchMap = (self: object) => {
    let rounds = 0;
    watch = setInterval(() => {
      if (app.ctrl !== self) return clearInterval(watch);
      const state = mapLibraryState();
      if (state === 'ready' && variables.rendered) {
        clearInterval(watch);
        return drawMap();
      }
      if (state === 'failed' || ++rounds >= WATCH_ROUNDS) {
        clearInterval(watch);
        if (variables.rendered) mapMissing();
      }
    }, WATCH_EVERY);
  };

  /**
   * The lines leaving the stop, each opening the search form for its destination. They only add to a
   * sheet that works without network: then the sheet stays, and says the lines need a connection.
   */
  const showLines = () => {
    if (app.networkOk === false) return linesNeedNetwork();
    const lines = makeService('getPathsList');
    if (!lines) return;
    lines.tpl = 'components/points/line';
    // A network lost while it is on its way leaves the sheet as it is.
    lines.keepsPage = true;
    lines.init({ dir: 'from', code }, '.point-lines-list', () => {
      document.querySelector('.point-lines')?.classList.toggle('hidden', !lines.boxes.length);
      for (const row of Array.from(document.querySelectorAll<HTMLElement>('.point-lines-list .point-line'))) {
        app.addEvent('touchend', row, (event: Event) => {
          event?.preventDefault?.();
          app.tmpFormSave = searchFromBox(row);
          track(
            'City point',
            'Click',
            'Navigate search from ' +
              row.getAttribute('data-dcode') +
              ' (' +
              row.getAttribute('data-dcity') +
              ') to ' +
              row.getAttribute('data-acode') +
              ' (' +
              row.getAttribute('data-acity') +
              ')',
          );
          app.navigate(row.getAttribute('data-url') || 'search-form');
        });
      }
    });
  };

  const linesNeedNetwork = () => {
    document.querySelector('.point-lines')?.classList.add('hidden');
    document.querySelector('.point-lines-offline')?.classList.remove('hidden');
  };

  const self = {
    template: 'pages/points/details',
    links: ['styles/dist/pages/_information'],
    variables,

    before() {
      setHeaderTitle('');
    },

    after() {
      const list = makeService('cityList', { from: false });
      if (!list) return true;
      list.init(() => {
        knownStops(list);
        const city = list.getCityFromCode(code);
        if (!city) return;
        variables.city = city;
        document.getElementById('redirect-geo')?.classList.remove('hidden');
        setHeaderTitle(escapeHtml(city.short_name));
        const subtitle = subtitleOf(city);
        if (subtitle) setHeaderSubtitle(escapeHtml(subtitle));
        const holder = document.createElement('div');
        document.querySelector('.point-details')?.replaceChildren(holder);
        app.replaceByTemplate(holder, 'components/points/fiche', { ...city, gps: gpsText(city.lat, city.long) }, () => {
          variables.rendered = true;
        });
        showLines();
      });
      watchMap(self);
      return true;
    },

    events: {
      touchend: {
        '#redirect-geo'() {
          const city = variables.city;
          if (!city) return;
          track('City point', 'Click', 'External map ' + city.code + ' (' + city.short_name + ')');
          openExternal(itineraryAddress(app.getOs(), city));
        },
      },
    },
  };
  return self;
});
