import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap } from '../../../../app';
import { Slideshow } from '../../../../../views/resources/scripts/utils/slideshow';

const slides = (n: number, rootClass = '', pager = false) => `
  <div id="passengers-container">
    <div id="show" class="${rootClass}">
      <button class="slider-previous">‹</button><button class="slider-next">›</button>
      <div class="slider-wrapper">${'<div class="slide"></div>'.repeat(n)}</div>
    </div>
  </div>
  ${pager ? `<ul id="swipe-pager-container">${'<li class="swipe-pager-item"></li>'.repeat(n)}</ul>` : ''}`;

const hidden = (selector: string) => document.querySelector(selector)!.classList.contains('hidden');

beforeEach(async () => {
  await createTestApp();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function mount(markup: string) {
  document.body.innerHTML = markup;
  document
    .querySelectorAll<HTMLElement>('.slide')
    .forEach((slide, i) => Object.defineProperty(slide, 'offsetLeft', { value: i * 300 }));
  return new Slideshow('#show');
}

describe('Slideshow', () => {
  it('two touches on next of three slides hide next and show previous', () => {
    const show = mount(slides(3));
    expect([hidden('.slider-previous'), hidden('.slider-next')]).toEqual([true, false]);
    tap(document.querySelector('.slider-next'));
    tap(document.querySelector('.slider-next'));
    expect(show.index).toBe(2);
    expect([hidden('.slider-previous'), hidden('.slider-next')]).toEqual([false, true]);
    expect(document.querySelector<HTMLElement>('.slider-wrapper')!.style.left).toBe('-600px');
  });

  it('previous at the second slide hides previous again; no move past the ends', () => {
    const show = mount(slides(2));
    tap(document.querySelector('.slider-previous'));
    expect(show.index).toBe(0);
    tap(document.querySelector('.slider-next'));
    tap(document.querySelector('.slider-next'));
    expect(show.index).toBe(1);
    tap(document.querySelector('.slider-previous'));
    expect([show.index, hidden('.slider-previous'), hidden('.slider-next')]).toEqual([0, true, false]);
  });

  it('"hide-slider-control" keeps the controls hidden', () => {
    mount(slides(3, 'hide-slider-control'));
    tap(document.querySelector('.slider-next'));
    expect([hidden('.slider-previous'), hidden('.slider-next')]).toEqual([true, true]);
  });

  it('the pager goes to its slide and follows the index', () => {
    const show = mount(slides(3, '', true));
    tap(document.querySelectorAll('.swipe-pager-item')[2]);
    expect(show.index).toBe(2);
    tap(document.querySelector('.slider-previous'));
    const active = Array.from(document.querySelectorAll('.swipe-pager-item')).map((i) =>
      i.classList.contains('active'),
    );
    expect(active).toEqual([false, true, false]);
  });

  it('a steady swipe of more than a third of the window turns one slide, then rests 500 ms', () => {
    const show = mount(slides(3));
    const third = window.innerWidth / 3;
    const move = (x: number) => {
      vi.advanceTimersByTime(20);
      show.swipe({ touches: [{ pageX: x }] as unknown as TouchList });
    };
    move(300);
    move(300 - third / 2);
    expect(show.index).toBe(0);
    move(300 - third - 1);
    expect(show.index).toBe(1);
    move(0);
    move(-third * 2);
    expect(show.index).toBe(1);
    vi.advanceTimersByTime(500);
    move(0);
    move(third + 1);
    expect(show.index).toBe(0);
  });
});
