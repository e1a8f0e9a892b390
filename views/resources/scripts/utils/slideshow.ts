// The passenger slideshow of the ticket screens: previous and next controls, swipe, and pager.
import { Follower } from '../../../../tarvik/utils/Follower';

const SWIPE_SPAN = 400;
const SWIPE_LOCK = 500;

export class Slideshow {
  readonly root: HTMLElement | null;
  readonly wrapper: HTMLElement | null;
  readonly slides: HTMLElement[];
  readonly previous: HTMLElement | null;
  readonly next: HTMLElement | null;
  readonly hasPager: boolean;
  index = 0;
  private locked = false;
  private follower = new Follower({ span: SWIPE_SPAN });

  constructor(selector: string | HTMLElement) {
    this.root = typeof selector === 'string' ? document.querySelector<HTMLElement>(selector) : selector;
    const within = <E extends Element>(s: string) => this.root?.querySelector<E & HTMLElement>(s) ?? null;
    this.wrapper = within('.slider-wrapper');
    this.slides = Array.from(this.root?.querySelectorAll<HTMLElement>('.slide') ?? []);
    this.previous = within('.slider-previous');
    this.next = within('.slider-next');
    this.hasPager = !!document.querySelector('#swipe-pager-container');
    if (!this.root) return;

    if (this.next) app.addEvent('touchend', this.next, () => this.goTo(this.index + 1));
    if (this.previous) app.addEvent('touchend', this.previous, () => this.goTo(this.index - 1));
    const swipeArea = document.querySelector('#passengers-container');
    if (swipeArea) swipeArea.addEventListener('touchmove', (e) => this.swipe(e as TouchEvent), { passive: true });
    if (this.hasPager) {
      document
        .querySelectorAll('.swipe-pager-item')
        .forEach((item, i) => app.addEvent('touchend', item, () => this.goTo(i)));
    }
    this.showControls();
  }

  get count(): number {
    return this.slides.length;
  }

  goTo(index: number): void {
    if (index < 0 || index >= this.count || index === this.index) return;
    this.index = index;
    this.showControls();
    this.slide();
  }

  private showControls(): void {
    const hideAll = !!this.root?.classList.contains('hide-slider-control');
    this.previous?.classList.toggle('hidden', hideAll || this.index === 0);
    this.next?.classList.toggle('hidden', hideAll || this.index >= this.count - 1);
  }

  private slide(): void {
    const slide = this.slides[this.index];
    if (this.wrapper && slide) this.wrapper.style.left = -slide.offsetLeft + 'px';
    if (!this.hasPager) return;
    document
      .querySelectorAll('.swipe-pager-item')
      .forEach((item, i) => item.classList.toggle('active', i === this.index));
  }

  /** A steady move of more than a third of the window in the last 400 ms turns one slide. */
  swipe(event: Pick<TouchEvent, 'touches'>): void {
    const touch = event.touches[0];
    if (!touch || this.locked) return;
    this.follower.add(touch.pageX);
    const direction = this.follower.getDirection();
    if (direction === 0 || Math.abs(this.follower.getInterval()) <= window.innerWidth / 3) return;
    const before = this.index;
    this.goTo(this.index + direction);
    if (this.index === before) return;
    this.follower.clean();
    this.locked = true;
    setTimeout(() => (this.locked = false), SWIPE_LOCK);
  }
}

declare global {
  // eslint-disable-next-line no-var
  var Slideshow: typeof import('./slideshow').Slideshow;
}

globalThis.Slideshow = Slideshow;
