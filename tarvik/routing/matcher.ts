// Route patterns of the routes table, compiled once.
import type { RouteArgs } from '../types';

export interface CompiledRoute {
  key: string;
  controller: string;
  names: string[];
  pattern: RegExp;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function compile(key: string, controller: string): CompiledRoute {
  if (key === '<404>') return { key, controller, names: [], pattern: /^.*$/s };
  const source = key === '<home>' ? '' : key;
  const names: string[] = [];
  const body = source
    .split('/')
    .map((segment) => {
      const param = /^:([A-Za-z0-9_]+)$/.exec(segment);
      if (!param) return escape(segment);
      names.push(param[1]);
      return '([^/?]+)';
    })
    .join('/');
  return { key, controller, names, pattern: new RegExp('^' + body + '(?:\\?.*)?$') };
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
