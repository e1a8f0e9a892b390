// An element that follows a finger (or, in a desktop browser, the mouse) while it is dragged.

export interface MovableOptions {
  x?: boolean;
  y?: boolean;
  onstart?: (event: Event) => void;
  /** Receives the proposed left and top; returns the pair to use. */
  onmove?: (left: number, top: number) => [number, number];
  onstop?: (event: Event) => void;
  documentScrollable?: boolean;
}

interface Point {
  pageX: number;
  pageY: number;
}

const blockScrolling = (event: Event) => event.preventDefault();

export class Movable {
  x: boolean;
  y: boolean;
  documentScrollable: boolean;
  private anchor: Point = { pageX: 0, pageY: 0 };
  private pointerDragging = false;

  constructor(public element: HTMLElement, private options: MovableOptions = {}) {
    this.x = options.x ?? true;
    this.y = options.y ?? true;
    this.documentScrollable = options.documentScrollable ?? false;
    if (this.x) element.style.left = element.offsetLeft + 'px';
    if (this.y) element.style.top = element.offsetTop + 'px';

    element.addEventListener('touchstart', (event) => {
      const touch = event.touches[0] ?? event.changedTouches[0];
      if (touch) this.start(event, touch);
    });
    element.addEventListener('touchmove', (event) => {
      const touch = event.touches[0] ?? event.changedTouches[0];
      if (touch) this.move(touch);
    });
    element.addEventListener('touchend', (event) => this.stop(event));
    element.addEventListener('touchcancel', (event) => this.stop(event));

    // Touch pointers also arrive as the touch events above; pointers serve the mouse and the pen.
    element.addEventListener('pointerdown', (event) => {
      if (event.pointerType === 'touch') return;
      this.pointerDragging = true;
      element.setPointerCapture?.(event.pointerId);
      this.start(event, event);
    });
    element.addEventListener('pointermove', (event) => {
      if (this.pointerDragging) this.move(event);
    });
    const release = (event: PointerEvent) => {
      if (!this.pointerDragging) return;
      this.pointerDragging = false;
      this.stop(event);
    };
    element.addEventListener('pointerup', release);
    element.addEventListener('pointercancel', release);
  }

  private start(event: Event, point: Point): void {
    this.options.onstart?.(event);
    this.anchor = { pageX: point.pageX, pageY: point.pageY };
    // Listeners on the document are passive unless told otherwise, and a passive one cannot stop scrolling.
    if (!this.documentScrollable) document.addEventListener('touchmove', blockScrolling, { passive: false });
  }

  private move(point: Point): void {
    const style = this.element.style;
    let left = (parseFloat(style.left) || 0) + point.pageX - this.anchor.pageX;
    let top = (parseFloat(style.top) || 0) + point.pageY - this.anchor.pageY;
    if (this.options.onmove) [left, top] = this.options.onmove(left, top);
    if (this.x) style.left = left + 'px';
    if (this.y) style.top = top + 'px';
    this.anchor = { pageX: point.pageX, pageY: point.pageY };
  }

  private stop(event: Event): void {
    this.options.onstop?.(event);
    if (!this.documentScrollable) document.removeEventListener('touchmove', blockScrolling);
  }
}
