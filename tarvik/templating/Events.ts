// The DOM event registry: logical actions bound to document events, one handler list per element and event.
import type { EventMap, Targets } from '../types';

/** Runs with the element as receiver; the event is absent when the handlers are triggered by name. */
export type Handler = (this: any, event: any) => unknown;

/** The web view turns a tap into a press and a release, so taps are heard as mouse events. */
const actionEvents: Record<string, readonly string[]> = {
  touchstart: ['mousedown'],
  touchend: ['mouseup'],
  touchmove: ['touchmove'],
  change: ['change'],
  blur: ['blur'],
  focus: ['focus'],
  keyup: ['keyup'],
  keydown: ['keydown'],
  submit: ['submit'],
};

const pressOrRelease = new Set(['mousedown', 'mouseup', 'touchstart', 'touchend', 'touchcancel', 'touchleave']);
const nonBubbling = new Set(['blur', 'focus']);

interface Binding {
  handlers: Array<{ fun: Handler }>;
  listener: (event: Event) => void;
}

const bindings = new WeakMap<Element, Map<string, Binding>>();
const clickCancelled = new WeakSet<Element>();

const controls = 'a, button, input, select, textarea, label, summary';

/** Cancels the element's own click; a control inside it (a dialog's submit button, a label) keeps its own. */
function cancelDefault(this: Element, event: Event): void {
  const control = (event.target as Element | null)?.closest?.(controls);
  if (control && control !== this && this.contains(control)) return;
  event.preventDefault();
}

function resolve(targets: Targets): Element[] {
  if (!targets) return [];
  if (typeof targets === 'string') return Array.from(document.querySelectorAll(targets));
  if (targets instanceof Element) return [targets];
  return Array.from(targets).filter((target): target is Element => target instanceof Element);
}

/** Runs an element's handlers in order; false or a stopped propagation ends the run. */
function runHandlers(element: Element, binding: Binding, event?: Event): void {
  for (const entry of [...binding.handlers]) {
    // A handler may remove the event while the run is on; the handlers removed with it do not run.
    if (!binding.handlers.includes(entry)) continue;
    const result = entry.fun.call(element, event);
    if (result === false) {
      event?.preventDefault();
      event?.stopPropagation();
      return;
    }
    if (event?.cancelBubble) return;
  }
}

function bindingOf(element: Element, name: string): Binding {
  let byEvent = bindings.get(element);
  if (!byEvent) bindings.set(element, (byEvent = new Map()));
  let binding = byEvent.get(name);
  if (!binding) {
    const created: Binding = { handlers: [], listener: (event) => runHandlers(element, created, event) };
    element.addEventListener(name, created.listener, { capture: nonBubbling.has(name) });
    byEvent.set(name, (binding = created));
  }
  return binding;
}

const bindingOrder = ['touchstart', 'touchend', 'touchmove', 'change', 'blur', 'focus', 'keyup', 'keydown'] as const;

type EventMaps = Partial<Record<(typeof bindingOrder)[number], Record<string, Handler>>>;

export class EventRegistry {
  onPageReady: (this: EventRegistry) => void;
  touchstart: Record<string, Handler>;
  touchend: Record<string, Handler>;
  touchmove: Record<string, Handler>;
  change: Record<string, Handler>;
  blur: Record<string, Handler>;
  focus: Record<string, Handler>;
  keyup: Record<string, Handler>;
  keydown: Record<string, Handler>;

  constructor(public events: EventMap = {}) {
    const maps = events as EventMaps;
    this.onPageReady = typeof events.onPageReady === 'function' ? events.onPageReady : () => {};
    this.touchstart = maps.touchstart ?? {};
    this.touchend = maps.touchend ?? {};
    this.touchmove = maps.touchmove ?? {};
    this.change = maps.change ?? {};
    this.blur = maps.blur ?? {};
    this.focus = maps.focus ?? {};
    this.keyup = maps.keyup ?? {};
    this.keydown = maps.keydown ?? {};

    for (const action of bindingOrder) {
      for (const [selector, fun] of Object.entries(this[action])) {
        if (typeof fun === 'function') EventRegistry.addEvent(action, selector, fun);
      }
    }
  }

  loadOnPageReadyEvent(): void {
    this.onPageReady.call(this);
  }

  static getEvents(action: string): readonly string[] {
    return actionEvents[action] ?? [];
  }

  /** Binds `fun` on the elements matching now; false when there is no element to bind on. */
  static addEvent(action: string, targets: Targets, fun: Handler): boolean {
    const elements = resolve(targets);
    for (const name of EventRegistry.getEvents(action)) {
      for (const element of elements) {
        if (pressOrRelease.has(name) && !clickCancelled.has(element)) {
          // A tapped anchor or button must not also follow its own click.
          element.addEventListener('click', cancelDefault);
          clickCancelled.add(element);
        }
        bindingOf(element, name).handlers.push({ fun });
      }
    }
    return elements.length > 0;
  }

  static addEvents(action: string, targets: Targets, fun: Handler): boolean {
    return EventRegistry.addEvent(action, targets, fun);
  }

  /** Empties the action's handler lists of the elements; the click cancelling stays. */
  static removeEvent(action: string, targets: Targets): boolean {
    const elements = resolve(targets);
    for (const name of EventRegistry.getEvents(action)) {
      for (const element of elements) {
        const byEvent = bindings.get(element);
        const binding = byEvent?.get(name);
        if (!binding) continue;
        element.removeEventListener(name, binding.listener, { capture: nonBubbling.has(name) });
        binding.handlers = [];
        byEvent!.delete(name);
      }
    }
    return elements.length > 0;
  }

  static removeEvents(action: string, targets: Targets): boolean {
    return EventRegistry.removeEvent(action, targets);
  }

  /** Runs the bound handlers directly, without an event; takes a logical action or a document event name. */
  static trigger(action: string, targets: Targets): void {
    const mapped = EventRegistry.getEvents(action);
    const names = mapped.length ? mapped : [action];
    for (const element of resolve(targets)) {
      for (const name of names) {
        const binding = bindings.get(element)?.get(name);
        if (binding) runHandlers(element, binding, undefined);
      }
    }
  }
}
