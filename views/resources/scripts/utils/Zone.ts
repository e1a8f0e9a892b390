// Named inserted elements: one element per name, placed and removed through its zone. An insert's
// callback may ask for a pause during which further inserts are refused (the menu overlay's fade).
// The operations live on a handle beside the element: as members of the element itself,
// `insertBefore` would shadow the DOM's own and break any code inserting into it.

type InsertCallback = (this: HTMLElement, element: HTMLElement) => number | void | undefined;
type Container = Element | string | null | undefined;

export class ZoneHandle {
  private busy = false;

  constructor(
    readonly name: string,
    readonly element: HTMLElement,
  ) {}

  insertTop(container: Container, callback?: InsertCallback): void {
    this.insert(container, callback, (c) => c.insertBefore(this.element, c.firstChild));
  }

  insertBottom(container: Container, callback?: InsertCallback): void {
    this.insert(container, callback, (c) => c.appendChild(this.element));
  }

  insertBefore(container: Container, callback?: InsertCallback): void {
    this.insert(container, callback, (c) => c.before(this.element));
  }

  insertAfter(container: Container, callback?: InsertCallback): void {
    this.insert(container, callback, (c) => c.after(this.element));
  }

  /** Runs the callback, takes the element off the page and frees the name. */
  removeElement(callback?: InsertCallback): void {
    callback?.call(this.element, this.element);
    this.element.remove();
    if (registry.get(this.name) === this) registry.delete(this.name);
  }

  getElementsList(): Map<string, ZoneHandle> {
    return registry;
  }

  private insert(
    container: Container,
    callback: InsertCallback | undefined,
    place: (container: Element) => void,
  ): void {
    const target = typeof container === 'string' ? document.querySelector(container) : container;
    if (!target || this.busy) return;
    place(target);
    const delay = callback?.call(this.element, this.element);
    if (typeof delay === 'number' && delay > 0) {
      this.busy = true;
      setTimeout(() => (this.busy = false), delay);
    }
  }
}

const registry = new Map<string, ZoneHandle>();

/** The zone registered under `name`; registers `element` when the name is free. */
export function Zone(name: string, element?: HTMLElement | string | null): ZoneHandle | undefined {
  const known = registry.get(name);
  if (known) return known;
  const found = typeof element === 'string' ? document.querySelector(element) : element;
  if (!(found instanceof HTMLElement)) {
    console.warn('[Zone] : Element ' + name + ' is not defined');
    return undefined;
  }
  const zone = new ZoneHandle(name, found);
  registry.set(name, zone);
  return zone;
}

Zone.exists = (name: string): ZoneHandle | false => registry.get(name) ?? false;
Zone.getElementsList = (): Map<string, ZoneHandle> => registry;

declare global {
  // eslint-disable-next-line no-var
  var Zone: typeof import('./Zone').Zone;
}

globalThis.Zone = Zone;
