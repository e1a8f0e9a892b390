// Shapes shared across the framework.

export type Vars = Record<string, unknown>;
export type Targets = string | Element | ArrayLike<Element> | null | undefined;

export interface EventMap {
  onPageReady?: (this: unknown) => void;
  [action: string]: unknown;
}

export interface Controller {
  template: string;
  links?: string[];
  variables?: Vars;
  before?: (this: Controller) => string | void | undefined | null | boolean;
  after?: (this: Controller) => unknown;
  init?: () => void;
  events?: EventMap;
  services?: Record<string, unknown>;
  functions?: Record<string, (...args: any[]) => any>;
  [member: string]: unknown;
}

export type RouteArgs = Record<string, string>;
export type ControllerFactory = (args: RouteArgs) => Controller;
