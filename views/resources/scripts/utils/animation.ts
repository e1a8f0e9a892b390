// Named slide animators over an element's height, run with the Web Animations API.
import './smoothScroll';
import './slideshow';

const DURATION = 300;

/** Runs a height transition and calls `done` at its end; without the API the end comes after the same time. */
export function animateHeight(
  element: HTMLElement,
  from: number,
  to: number,
  done: () => void,
  duration = DURATION,
): void {
  if (typeof element.animate !== 'function') {
    element.style.height = to + 'px';
    setTimeout(done, duration);
    return;
  }
  const animation = element.animate([{ height: from + 'px' }, { height: to + 'px' }], {
    duration,
    easing: 'ease-in-out',
  });
  element.style.height = to + 'px';
  animation.onfinish = done;
  animation.oncancel = done;
}

export class Animator {
  readonly height: number;
  open: boolean;
  running = false;

  constructor(readonly element: HTMLElement) {
    this.height = element.offsetHeight;
    this.open = this.height !== 0;
    element.style.height = this.height + 'px';
    element.style.overflow = 'hidden';
  }

  getElement(): HTMLElement {
    return this.element;
  }

  isRunning(): boolean {
    return this.running;
  }

  slideUp(): void {
    this.slide(this.height, 0, () => {
      this.element.classList.remove('is-open');
      this.element.classList.add('hidden');
      this.open = false;
    });
  }

  slideDown(): void {
    if (this.running) return;
    this.element.classList.remove('hidden');
    this.slide(0, this.height, () => {
      this.element.classList.add('is-open');
      this.open = true;
    });
  }

  slideToggle(): void {
    if (this.open) this.slideUp();
    else this.slideDown();
  }

  hide(): void {
    if (this.running) return;
    this.element.classList.add('hidden');
    this.element.classList.remove('is-open');
    this.element.style.height = '0px';
    this.open = false;
  }

  private slide(from: number, to: number, end: () => void): void {
    if (this.running) return;
    this.running = true;
    animateHeight(this.element, from, to, () => {
      this.running = false;
      end();
    });
  }
}

const animators = new Map<string, Animator>();

/** The animator registered under `name`; makes one for `element` when the name is free. */
export function Animate(name: string, element?: HTMLElement | string | null): Animator | undefined {
  const known = animators.get(name);
  if (known) return known;
  const found = typeof element === 'string' ? document.querySelector(element) : element;
  if (!(found instanceof HTMLElement)) {
    console.warn('[Animate] : Element ' + name + ' is not defined');
    return undefined;
  }
  const animator = new Animator(found);
  animators.set(name, animator);
  return animator;
}

Animate.exists = (name: string): Animator | false => animators.get(name) ?? false;

declare global {
  // eslint-disable-next-line no-var
  var Animate: typeof import('./animation').Animate;
}

globalThis.Animate = Animate;
