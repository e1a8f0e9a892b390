// Routes to pages: history, matching, and the life of one page.
import type { Controller, RouteArgs } from '../types';
import { compile, match, type CompiledRoute } from './matcher';
import { controllerFactory, importModule } from './controllers';
import { Template } from '../templating/Template';
import { EventRegistry } from '../templating/Events';
import { runtime, type RuntimeApp } from '../runtime';

/** Where an address that is no route of the app leads: it matches only the "<404>" entry. */
export const notFoundRoute = 'page-introuvable';

const scheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The route itself when it can be one of the table's (relative: no leading "/", "\\" or blank, no
 * scheme, no tab or line break, which the address parser drops), else the not-found route. Such an
 * address would make the history point at another host, and pushing it throws.
 */
export function acceptedRoute(route: unknown): string {
  if (typeof route !== 'string') return notFoundRoute;
  if (/^[\s\\/]/.test(route) || /[\\\t\n\r]/.test(route) || scheme.test(route)) return notFoundRoute;
  return route;
}

/** What a router needs of the application object: the page shown and the navigation running. */
export interface RouterApp extends Pick<RuntimeApp, 'config' | 'navigate' | 'warn'> {
  ctrl: Controller | null;
  running: boolean;
  events: EventRegistry | null;
  funAfterLoad: (() => void) | null;
  doAfterLoadingActualTemplate(fun: () => void): void;
}

export class Router {
  static lastRoutes: string[] = [];
  static applicationBegin = true;
  ready = false;
  private compiled: CompiledRoute[];

  constructor(
    public routes: Record<string, string>,
    private app: RouterApp,
  ) {
    this.compiled = Object.entries(routes).map(([key, controller]) => compile(key, controller));
    this.ready = true;
  }

  navigate(route: string): void {
    Router.lastRoutes.push(route);
    if (currentPath() === route) return;
    runtime.history.pushState(null, '', '/' + route);
    this.open(route);
  }

  /** Opens the page of a route without touching the history. */
  open(route: string): void {
    const found = match(this.compiled, route);
    if (found) this.openPage(found.route.controller, found.args);
  }

  /** The key of the routes table that a route opens ("<404>" when nothing else matches). */
  keyOf(route: string): string | undefined {
    return match(this.compiled, route)?.route.key;
  }

  back(): void {
    const h = Router.lastRoutes;
    if (h.length < 2) return;
    h.pop();
    const previous = h.pop()!;
    this.app.navigate(previous);
  }

  clear(): void {
    const h = Router.lastRoutes;
    if (h.length <= 2) return;
    const first = h.indexOf(h[h.length - 1]);
    h.length = first + 1;
  }

  getLast(): string | undefined {
    return Router.lastRoutes[Router.lastRoutes.length - 1];
  }

  getBack(): string | undefined {
    const h = Router.lastRoutes;
    return h.length < 2 ? undefined : h[h.length - 2];
  }

  openPage(path: string, args: RouteArgs): void {
    const factory = controllerFactory(path);
    if (factory) return this.show(factory(args));
    const address = this.app.config.controllersPath + '/' + path + '.js';
    importModule.run(address).then(
      () => {
        const loaded = controllerFactory(path);
        if (loaded) this.show(loaded(args));
      },
      () => this.app.warn('[Router] controller "' + path + '" can not be loaded.'),
    );
  }

  private show(ctrl: Controller): void {
    const app = this.app;
    app.ctrl = ctrl;
    ctrl.links ??= [];
    ctrl.variables ??= {};
    if (!ctrl.template) {
      app.warn('[Router] Main template is not defined in the controller.');
      return;
    }
    if (ctrl.before) {
      const redirect = ctrl.before.call(ctrl);
      if (typeof redirect === 'string') {
        app.running = false;
        app.navigate(redirect);
        return;
      }
    }
    const container = app.config.mainContainer as HTMLElement;
    container.replaceChildren();
    const placeholder = Template.getInlineLoader();
    new Template(placeholder, ctrl.template, { ...ctrl.variables }, null, ctrl.init ? () => ctrl.init!() : null);
    Template.link(ctrl.links);
    app.doAfterLoadingActualTemplate(() => {
      if (app.ctrl !== ctrl) return;
      Router.applicationBegin = false;
      const done = app.funAfterLoad;
      app.funAfterLoad = null;
      done?.();
      const wantsEvents = ctrl.after?.call(ctrl) === true || !!ctrl.events;
      app.doAfterLoadingActualTemplate(() => {
        if (!wantsEvents || app.ctrl !== ctrl) return;
        app.events = new EventRegistry(ctrl.events ?? {});
        app.events.onPageReady();
      });
    });
  }
}

export function currentPath(): string {
  const path = runtime.location.pathname.replace(/^\//, '');
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}
