import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zone } from '../../../../../views/resources/scripts/utils/Zone';

beforeEach(() => {
  document.body.innerHTML = '<div id="box"><b></b></div>';
  vi.useFakeTimers();
});
afterEach(() => {
  for (const zone of [...Zone.getElementsList().values()]) zone.removeElement();
  vi.useRealTimers();
});

const make = (id: string) => Object.assign(document.createElement('i'), { id });

describe('Zone', () => {
  it('a registered name yields its first element whatever is given next', () => {
    const first = Zone('z', make('one'))!;
    expect(Zone('z', make('two'))!.element.id).toBe('one');
    expect(Zone('z')).toBe(first);
    expect(Zone.exists('z')).toBe(first);
  });

  it('an unknown name without element warns and yields nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Zone('missing')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Zone] : Element missing is not defined');
  });

  it.each([
    ['insertTop', '<div id="box"><i id="z"></i><b></b></div>'],
    ['insertBottom', '<div id="box"><b></b><i id="z"></i></div>'],
    ['insertBefore', '<i id="z"></i><div id="box"><b></b></div>'],
    ['insertAfter', '<div id="box"><b></b></div><i id="z"></i>'],
  ] as const)('%s', (place, markup) => {
    Zone('z', make('z'))![place]('#box');
    expect(document.body.innerHTML).toBe(markup);
  });

  it("a callback's delay refuses further inserts until it has passed", () => {
    const zone = Zone('z', make('z'))!;
    const callback = vi.fn(function (this: HTMLElement) {
      expect(this.id).toBe('z');
      return 600;
    });
    zone.insertBottom('#box', callback);
    zone.insertTop('#box');
    expect(document.getElementById('box')!.lastElementChild!.id).toBe('z');
    vi.advanceTimersByTime(600);
    zone.insertTop('#box');
    expect(document.getElementById('box')!.firstElementChild!.id).toBe('z');
  });

  it('removeElement takes the element away and frees the name', () => {
    const zone = Zone('z', make('z'))!;
    zone.insertTop('#box');
    const callback = vi.fn();
    zone.removeElement(callback);
    expect(callback).toHaveBeenCalled();
    expect(document.getElementById('z')).toBeNull();
    expect(Zone.exists('z')).toBe(false);
  });
});
