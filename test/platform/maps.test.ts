import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStopMap, mapImporter, mapLibraryState, requestMapLibrary, resetMapLibrary } from '../../platform/maps';

/** A stand-in of the map library that records what it was asked for. */
function fakeLibrary() {
  const made = { maps: [] as any[], layers: [] as any[], markers: [] as any[] };
  const added = (list: any[]) => (entry: any) => ({ addTo: () => list.push(entry) });
  const library = {
    map: vi.fn((element: HTMLElement, options: object) => {
      const map = { element, options, attributionControl: { setPrefix: vi.fn() }, remove: vi.fn() };
      made.maps.push(map);
      return map;
    }),
    tileLayer: vi.fn((url: string, options: object) => added(made.layers)({ url, options })),
    divIcon: vi.fn((options: object) => ({ icon: options })),
    marker: vi.fn((at: number[], options: object) => added(made.markers)({ at, options })),
  };
  return { library, made };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  resetMapLibrary();
  vi.restoreAllMocks();
});

describe('the stop map', () => {
  it('is made once the library has come: centred, zoom 16, wheel and double-tap zoom off, one marker', async () => {
    const { library, made } = fakeLibrary();
    const run = vi.spyOn(mapImporter, 'run').mockResolvedValue(library as never);
    const area = document.createElement('div');
    expect(createStopMap(area, { lat: 43.3, long: 5.38 }, { zoom: 16 })).toBeNull();
    requestMapLibrary();
    requestMapLibrary();
    expect(run).toHaveBeenCalledTimes(1);
    expect(mapLibraryState()).toBe('loading');
    await flush();
    expect(mapLibraryState()).toBe('ready');

    const map = createStopMap(
      area,
      { lat: 43.3, long: 5.38 },
      { zoom: 16, tiles: 'https://tiles.test/{z}/{x}/{y}.png', attribution: '' },
    );
    expect(map).not.toBeNull();
    expect(made.maps[0].options).toMatchObject({
      center: [43.3, 5.38],
      zoom: 16,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      attributionControl: false,
    });
    expect(made.maps[0].options).not.toHaveProperty('zoomControl', false);
    expect(made.layers).toEqual([{ url: 'https://tiles.test/{z}/{x}/{y}.png', options: expect.anything() }]);
    expect(made.markers).toHaveLength(1);
    expect(made.markers[0].at).toEqual([43.3, 5.38]);
    map!.remove();
    expect(made.maps[0].remove).toHaveBeenCalled();
  });

  it.each([
    ['no tile address', { lat: 1, long: 2 }, ''],
    ['no coordinates', { lat: NaN, long: 2 }, 'https://tiles.test/{z}/{x}/{y}.png'],
  ])('is not made with %s', async (_, centre, tiles) => {
    const { library, made } = fakeLibrary();
    vi.spyOn(mapImporter, 'run').mockResolvedValue(library as never);
    requestMapLibrary();
    await flush();
    expect(createStopMap(document.createElement('div'), centre, { zoom: 16, tiles })).toBeNull();
    expect(made.maps).toHaveLength(0);
  });

  it('shows the provider credit when there is one', async () => {
    const { library, made } = fakeLibrary();
    vi.spyOn(mapImporter, 'run').mockResolvedValue(library as never);
    requestMapLibrary();
    await flush();
    createStopMap(
      document.createElement('div'),
      { lat: 1, long: 2 },
      { zoom: 16, tiles: 'https://t/{z}/{x}/{y}', attribution: '© Cartes' },
    );
    expect(made.maps[0].options.attributionControl).toBe(true);
    expect(made.layers[0].options.attribution).toBe('© Cartes');
  });

  it('may be asked again after the library failed to load', async () => {
    const run = vi.spyOn(mapImporter, 'run').mockRejectedValueOnce(new Error('offline'));
    requestMapLibrary();
    await flush();
    expect(mapLibraryState()).toBe('failed');
    run.mockResolvedValueOnce(fakeLibrary().library as never);
    requestMapLibrary();
    await flush();
    expect(mapLibraryState()).toBe('ready');
  });
});
