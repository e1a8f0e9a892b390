import { afterEach, describe, expect, it, vi } from 'vitest';
import { Movable } from '../../../tarvik/templating/Movable';
import { EventRegistry } from '../../../tarvik/templating/Events';

function touch(type: string, target: Element, pageX: number, pageY: number): TouchEvent {
  const point = { identifier: 1, target, pageX, pageY, clientX: pageX, clientY: pageY } as unknown as Touch;
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  });
  target.dispatchEvent(event);
  return event;
}

function pointer(type: string, target: Element, pageX: number, pageY: number, pointerType = 'mouse'): void {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, pointerType, pointerId: 1 });
  Object.defineProperties(event, { pageX: { value: pageX }, pageY: { value: pageY } });
  target.dispatchEvent(event);
}

function box(): HTMLElement {
  document.body.innerHTML = '<div id="slider"></div>';
  return document.getElementById('slider')!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a movable element', () => {
  it('follows the finger horizontally only when y is false, and blocks scrolling until release', () => {
    const element = box();
    const onstart = vi.fn();
    const onstop = vi.fn();
    new Movable(element, { y: false, onstart, onstop });
    expect(element.style.left).toBe('0px');

    touch('touchstart', element, 100, 100);
    touch('touchmove', element, 130, 160);
    touch('touchmove', element, 125, 200);
    expect(element.style.left).toBe('25px');
    expect(element.style.top).toBe('');
    expect(touch('touchmove', document.body, 126, 200).defaultPrevented).toBe(true);

    touch('touchend', element, 125, 200);
    expect(onstart).toHaveBeenCalledTimes(1);
    expect(onstop).toHaveBeenCalledTimes(1);
    expect(touch('touchmove', document.body, 10, 10).defaultPrevented).toBe(false);
  });

  it('lets the document scroll while dragging when documentScrollable is set', () => {
    const element = box();
    new Movable(element, { documentScrollable: true });
    touch('touchstart', element, 0, 0);
    expect(touch('touchmove', document.body, 5, 5).defaultPrevented).toBe(false);
  });

  it('takes the position onmove gives back', () => {
    const element = box();
    const onmove = vi.fn((left: number, top: number): [number, number] => [Math.min(left, 50), Math.max(top, 0)]);
    new Movable(element, { onmove });
    touch('touchstart', element, 0, 0);
    touch('touchmove', element, 80, -30);
    expect(onmove).toHaveBeenCalledWith(80, -30);
    expect([element.style.left, element.style.top]).toEqual(['50px', '0px']);
  });

  it('follows the mouse through pointer events, and ignores touch pointers the touch events already carry', () => {
    const element = box();
    new Movable(element);
    pointer('pointerdown', element, 10, 10, 'touch');
    pointer('pointermove', element, 40, 40, 'touch');
    expect(element.style.left).toBe('0px');

    pointer('pointerdown', element, 10, 10);
    pointer('pointermove', element, 40, 20);
    pointer('pointerup', element, 40, 20);
    pointer('pointermove', element, 90, 90);
    expect([element.style.left, element.style.top]).toEqual(['30px', '10px']);
  });

  it('is built by the page registry for every element of the movable map', () => {
    document.body.innerHTML = '<i class="pin"></i><i class="pin"></i>';
    new EventRegistry({ movable: { '.pin': { x: false } } });
    const pins = Array.from(document.querySelectorAll<HTMLElement>('.pin'));
    touch('touchstart', pins[1], 0, 0);
    touch('touchmove', pins[1], 10, 15);
    expect(pins.map((pin) => [pin.style.left, pin.style.top])).toEqual([['', '0px'], ['', '15px']]);
  });
});
