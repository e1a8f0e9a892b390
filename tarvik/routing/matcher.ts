// The one route matcher: the routes table, the configuration's route lists and the menu's entries all
// test a route against a pattern here, each in its own way.
import type { RouteArgs } from '../types';

export interface CompiledRoute {
  key: string;
  controller: string;
  names: string[];
  pattern: RegExp;
}

/**
 * How a pattern reads:
 * - 'route': a whole route of the table; a ":name" segment takes one segment, a query may follow;
 *   "<home>" is the empty route and "<404>" any route;
 * - 'prefix': the route starts with it; a ":name" anywhere takes word characters;
 * - 'text': the route starts with it, taken as it is.
 */
export type PatternKind = 'route' | 'prefix' | 'text';

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const compiled = new Map<string, { names: string[]; pattern: RegExp }>();

export function routePattern(pattern: string, kind: PatternKind): { names: string[]; pattern: RegExp } {
  const cacheKey = kind + ' ' + pattern;
  let found = compiled.get(cacheKey);
  if (!found) compiled.set(cacheKey, (found = build(pattern, kind)));
  return found;
}

function build(pattern: string, kind: PatternKind): { names: string[]; pattern: RegExp } {
  const names: string[] = [];
  if (kind === 'text') return { names, pattern: new RegExp('^' + escape(pattern)) };
  if (kind === 'prefix') {
    const source = pattern
      .split(/(:\w+)/)
      .map((part) => (part.startsWith(':') ? '\\w+' : escape(part)))
      .join('');
    return { names, pattern: new RegExp('^' + source) };
  }
  if (pattern === '<404>') return { names, pattern: /^.*$/s };
  const body = (pattern === '<home>' ? '' : pattern)
    .split('/')
    .map((segment) => {
      const param = /^:([A-Za-z0-9_]+)$/.exec(segment);
      if (!param) return escape(segment);
      names.push(param[1]);
      return '([^/?]+)';
    })
    .join('/');
  return { names, pattern: new RegExp('^' + body + '(?:\\?.*)?$') };
}

/** Whether the route fits one of the patterns, read as the kind says. */
export const matchesAny = (route: string, patterns: readonly unknown[], kind: PatternKind): boolean =>
  patterns.some((p) => typeof p === 'string' && routePattern(p, kind).pattern.test(route));

export function compile(key: string, controller: string): CompiledRoute {
  return { key, controller, ...routePattern(key, 'route') };
}

export function match(routes: CompiledRoute[], route: string): { route: CompiledRoute; args: RouteArgs } | null {
  for (const r of routes) {
    const m = r.pattern.exec(route);
    if (!m) continue;
    const args: RouteArgs = {};
    r.names.forEach((name, i) => (args[name] = safeDecode(m[i + 1])));
    return { route: r, args };
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
