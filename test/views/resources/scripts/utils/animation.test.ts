import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animate } from '../../../../../views/resources/scripts/utils/animation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function panel(id: string, height: number) {
  document.body.innerHTML = `<div id="${id}"></div>`;
  const element = document.getElementById(id)!;
  Object.defineProperty(element, 'offsetHeight', { value: height });
  // Without the Web Animations API the slide ends after the same time.
  Object.defineProperty(element, 'animate', { value: undefined });
  return element;
}

describe('Animate', () => {
  it('fixes the measured height, slides up and down, and ignores calls while sliding', () => {
    const element = panel('p1', 120);
    const animator = Animate('p1', element)!;
    expect([element.style.height, element.style.overflow, animator.open]).toEqual(['120px', 'hidden', true]);
    animator.slideToggle();
    animator.slideDown();
    expect(animator.isRunning()).toBe(true);
    vi.advanceTimersByTime(300);
    expect([element.className, element.style.height, animator.open]).toEqual(['hidden', '0px', false]);
    animator.slideDown();
    expect(element.classList.contains('hidden')).toBe(false);
    vi.advanceTimersByTime(300);
    expect([element.className, element.style.height, animator.open]).toEqual(['is-open', '120px', true]);
  });

  it('an element measured at 0 starts closed; hide closes at once; the name keeps its animator', () => {
    const element = panel('p2', 0);
    const animator = Animate('p2', element)!;
    expect(animator.open).toBe(false);
    expect(Animate('p2', document.createElement('div'))).toBe(animator);
    animator.hide();
    expect([element.className, element.style.height]).toEqual(['hidden', '0px']);
  });
});
