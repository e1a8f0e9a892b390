import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventRegistry } from '../../../tarvik/templating/Events';

const mouse = (type: string) => new MouseEvent(type, { bubbles: true, cancelable: true });
const key = (type: string) => new KeyboardEvent(type, { bubbles: true, cancelable: true, key: 'a' });

function page(html: string): void {
  document.body.innerHTML = html;
}
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)!;

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('binding a handler to a logical action', () => {
  it('runs a touchend handler once per tap, on the element, and the tap does not submit the form', () => {
    page('<form><button id="send" type="submit">Envoyer</button></form>');
    const submitted = vi.fn((e: Event) => e.preventDefault());
    $('form').addEventListener('submit', submitted);
    const seen: Array<[Element, Event]> = [];
    EventRegistry.addEvent('touchend', '#send', function (this: Element, e: Event) {
      seen.push([this, e]);
    });

    const release = mouse('mouseup');
    $('#send').dispatchEvent(mouse('mousedown'));
    $('#send').dispatchEvent(release);
    $('#send').click();

    expect(seen).toEqual([[$('#send'), release]]);
    expect(submitted).not.toHaveBeenCalled();
  });

  it('keeps a tapped anchor from following its own click', () => {
    page('<a id="link" href="/elsewhere">Aller</a>');
    EventRegistry.addEvent('touchstart', '#link', () => {});
    const click = mouse('click');
    $('#link').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it.each([
    [
      'the submit button of a form',
      '<div id="box"><form><button id="inner" type="submit">Ajouter</button></form></div>',
      'button',
    ],
    [
      'the label of a check box',
      '<div id="box"><input type="checkbox" id="tick"><label id="inner" for="tick"><span>Oui</span></label></div>',
      'span',
    ],
  ])('leaves the click of %s inside a tapped container to its control', (_name, html, clicked) => {
    page(html);
    EventRegistry.addEvent('touchend', '#box', () => {});
    const click = mouse('click');
    $(`#inner${clicked === 'span' ? ' span' : ''}`).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
  });

  it.each([
    ['touchstart', 'mousedown'],
    ['touchend', 'mouseup'],
    ['touchmove', 'touchmove'],
    ['change', 'change'],
    ['blur', 'blur'],
    ['focus', 'focus'],
    ['keyup', 'keyup'],
    ['keydown', 'keydown'],
    ['submit', 'submit'],
  ])('hears %s through the document event %s', (action, event) => {
    expect(EventRegistry.getEvents(action)).toEqual([event]);
    page('<div id="target"></div>');
    const fun = vi.fn();
    EventRegistry.addEvent(action, '#target', fun);
    $('#target').dispatchEvent(new Event(event, { bubbles: true }));
    expect(fun).toHaveBeenCalledTimes(1);
  });

  it('binds nothing for an action outside the table, and reports whether any element was found', () => {
    page('<div id="target"></div>');
    const fun = vi.fn();
    expect(EventRegistry.addEvent('click', '#target', fun)).toBe(true);
    $('#target').dispatchEvent(mouse('click'));
    expect(fun).not.toHaveBeenCalled();
    expect(EventRegistry.addEvent('keyup', '#absent', fun)).toBe(false);
    expect(EventRegistry.addEvent('keyup', [], fun)).toBe(false);
  });

  it('binds every element matching the selector at that moment, and none added later', () => {
    page('<ul><li class="city">A</li><li class="city">B</li><li class="city">C</li></ul>');
    const tapped: string[] = [];
    EventRegistry.addEvent('touchend', '.city', function (this: HTMLElement) {
      tapped.push(this.textContent!);
    });
    const late = document.createElement('li');
    late.className = 'city';
    late.textContent = 'D';
    $('ul').appendChild(late);

    for (const li of Array.from(document.querySelectorAll('.city'))) li.dispatchEvent(mouse('mouseup'));
    expect(tapped).toEqual(['A', 'B', 'C']);
  });

  it('accepts one element or a list of elements', () => {
    page('<i id="a"></i><i id="b"></i><i id="c"></i>');
    const fun = vi.fn();
    EventRegistry.addEvent('keyup', $('#a'), fun);
    EventRegistry.addEvents('keyup', [$('#b'), $('#c')], fun);
    for (const id of ['#a', '#b', '#c']) $(id).dispatchEvent(key('keyup'));
    expect(fun).toHaveBeenCalledTimes(3);
  });
});

describe('running the handlers of an element', () => {
  it('runs them first bound first, twice when bound twice', () => {
    page('<input id="field">');
    const order: string[] = [];
    const second = () => void order.push('second');
    EventRegistry.addEvent('keyup', '#field', () => void order.push('first'));
    EventRegistry.addEvent('keyup', '#field', second);
    EventRegistry.addEvent('keyup', '#field', second);
    $('#field').dispatchEvent(key('keyup'));
    expect(order).toEqual(['first', 'second', 'second']);
  });

  it('ends the run when a handler returns false, cancelling the default and the propagation', () => {
    page('<div id="outer"><input id="field"></div>');
    const outer = vi.fn();
    $('#outer').addEventListener('keyup', outer);
    const second = vi.fn();
    EventRegistry.addEvent('keyup', '#field', () => false);
    EventRegistry.addEvent('keyup', '#field', second);

    const event = key('keyup');
    $('#field').dispatchEvent(event);
    expect(second).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  it('ends the run when a handler stops the propagation', () => {
    page('<input id="field">');
    const second = vi.fn();
    EventRegistry.addEvent('keyup', '#field', (e: Event) => e.stopPropagation());
    EventRegistry.addEvent('keyup', '#field', second);
    $('#field').dispatchEvent(key('keyup'));
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps running after a handler that returns any other value', () => {
    page('<input id="field">');
    const second = vi.fn();
    for (const result of [undefined, 0, '', null]) EventRegistry.addEvent('keyup', '#field', () => result);
    EventRegistry.addEvent('keyup', '#field', second);
    $('#field').dispatchEvent(key('keyup'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each(['focus', 'blur'])('hears %s of a field inside the bound element', (action) => {
    page('<div id="box"><input id="field"></div>');
    const fun = vi.fn();
    EventRegistry.addEvent(action, '#box', fun);
    $('#field').dispatchEvent(new FocusEvent(action, { bubbles: false }));
    expect(fun).toHaveBeenCalledTimes(1);
  });
});

describe('trigger', () => {
  it('runs the keyup handlers of a field without a key being pressed, the field as receiver', () => {
    page('<input id="field">');
    const calls: unknown[][] = [];
    EventRegistry.addEvent('keyup', '#field', function (this: Element, ...args: unknown[]) {
      calls.push([this, ...args]);
    });
    EventRegistry.trigger('keyup', '#field');
    expect(calls).toEqual([[$('#field'), undefined]]);
  });

  it('takes the logical action or the document event, and stops at a handler returning false', () => {
    page('<button id="b"></button>');
    const after = vi.fn();
    EventRegistry.addEvent('touchend', '#b', () => false);
    EventRegistry.addEvent('touchend', '#b', after);
    const first = vi.fn();
    EventRegistry.addEvent('touchstart', '#b', first);
    EventRegistry.trigger('touchend', '#b');
    EventRegistry.trigger('mousedown', '#b');
    expect(after).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('removeEvent', () => {
  it('leaves a tap running none of the handlers bound before, while the click stays cancelled', () => {
    page('<a id="link" href="/x"></a>');
    const fun = vi.fn();
    EventRegistry.addEvent('touchend', '#link', fun);
    EventRegistry.addEvent('touchend', '#link', fun);
    expect(EventRegistry.removeEvent('touchend', '#link')).toBe(true);

    $('#link').dispatchEvent(mouse('mouseup'));
    EventRegistry.trigger('touchend', '#link');
    const click = mouse('click');
    $('#link').dispatchEvent(click);
    expect(fun).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(true);
  });

  it('removes only that action, and a handler bound afterwards runs alone', () => {
    page('<input id="field">');
    const old = vi.fn();
    const kept = vi.fn();
    const fresh = vi.fn();
    EventRegistry.addEvent('keyup', '#field', old);
    EventRegistry.addEvent('keydown', '#field', kept);
    EventRegistry.removeEvents('keyup', '#field');
    EventRegistry.addEvent('keyup', '#field', fresh);
    $('#field').dispatchEvent(key('keyup'));
    $('#field').dispatchEvent(key('keydown'));
    expect([old.mock.calls.length, fresh.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it('stops a run when a handler removes the event of its own element', () => {
    page('<input id="field">');
    const second = vi.fn();
    EventRegistry.addEvent('keyup', '#field', function (this: Element) {
      EventRegistry.removeEvent('keyup', this);
    });
    EventRegistry.addEvent('keyup', '#field', second);
    $('#field').dispatchEvent(key('keyup'));
    expect(second).not.toHaveBeenCalled();
  });

  it('reports a missing target', () => {
    expect(EventRegistry.removeEvent('keyup', '#absent')).toBe(false);
  });
});

describe('the registry of a page', () => {
  it('binds the maps in the stated order and calls onPageReady with itself', () => {
    page('<div id="a"></div>');
    const listened: string[] = [];
    const add = Element.prototype.addEventListener;
    vi.spyOn(Element.prototype, 'addEventListener').mockImplementation(function (
      this: Element,
      type: string,
      ...rest: any[]
    ) {
      if (type !== 'click') listened.push(type);
      return add.call(this, type, ...(rest as [EventListener]));
    });
    const handler = () => {};
    let receiver: unknown;
    const registry = new EventRegistry({
      keydown: { '#a': handler },
      keyup: { '#a': handler },
      focus: { '#a': handler },
      blur: { '#a': handler },
      change: { '#a': handler },
      touchmove: { '#a': handler },
      touchend: { '#a': handler },
      touchstart: { '#a': handler },
      onPageReady(this: unknown) {
        receiver = this;
      },
    });
    expect(listened.slice(0, 4)).toEqual(['mousedown', 'mouseup', 'touchmove', 'change']);
    expect(listened.slice(-4)).toEqual(['blur', 'focus', 'keyup', 'keydown']);

    registry.loadOnPageReadyEvent();
    expect(receiver).toBe(registry);
  });

  it('binds selectors of a map in the record order', () => {
    page('<input id="a"><input id="b">');
    const order: string[] = [];
    new EventRegistry({ keyup: { '#b': () => void order.push('b'), input: () => void order.push('input') } });
    $('#b').dispatchEvent(key('keyup'));
    expect(order).toEqual(['b', 'input']);
  });

  it('binds nothing from a controller without events and has an empty onPageReady', () => {
    const spy = vi.spyOn(EventRegistry, 'addEvent');
    const registry = new EventRegistry();
    expect(spy).not.toHaveBeenCalled();
    expect(() => registry.onPageReady()).not.toThrow();
  });
});
