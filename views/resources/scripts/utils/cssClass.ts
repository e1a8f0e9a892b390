// Class operations of the application object, used by every screen.

export type ClassTarget = string | Element | ArrayLike<Element> | null | undefined;

function elements(target: ClassTarget): Element[] {
  if (!target) return [];
  if (typeof target === 'string') return Array.from(document.querySelectorAll(target));
  if (target instanceof Element) return [target];
  return Array.from(target);
}

const names = (classes: string) => classes.split(/\s+/).filter(Boolean);

export function hasClass(target: string | Element | null | undefined, name: string): boolean {
  const element = typeof target === 'string' ? document.querySelector(target) : target;
  return !!element?.classList.contains(name);
}

export function addClass<T>(this: T, target: ClassTarget, classes: string): T {
  for (const element of elements(target)) element.classList.add(...names(classes));
  return this;
}

export function removeClass<T>(this: T, target: ClassTarget, classes: string): T {
  for (const element of elements(target)) element.classList.remove(...names(classes));
  return this;
}

export function toggleClass(element: Element | null | undefined, name: string): void {
  if (!element) return;
  if (element.classList.contains(name)) element.classList.remove(name);
  else element.classList.add(name);
}

export function switchClass(element: Element | null | undefined, first: string, second: string): void {
  if (!element) return;
  if (element.classList.contains(first)) element.classList.replace(first, second);
  else {
    element.classList.remove(second);
    element.classList.add(first);
  }
}

export const classOperations = { hasClass, addClass, removeClass, toggleClass, switchClass };

declare module '../../../../tarvik/Tarvik' {
  interface Tarvik {
    hasClass: typeof hasClass;
    addClass: typeof addClass;
    removeClass: typeof removeClass;
    toggleClass: typeof toggleClass;
    switchClass: typeof switchClass;
  }
}

if (globalThis.app) Object.assign(globalThis.app, classOperations);
