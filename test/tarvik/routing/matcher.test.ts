import { describe, expect, it } from 'vitest';
import routes from '../../../routes.json';
import { compile, match } from '../../../tarvik/routing/matcher';

const table = Object.entries(routes as Record<string, string>).map(([k, c]) => compile(k, c));

describe('route matching', () => {
  it.each([
    ['', 'loader', {}],
    ['ticket/1234/passengers/2', 'ticket/passengers', { order_id: '1234', index: '2' }],
    ['ticket/1234/detail', 'ticket/detail', { order_id: '1234' }],
    ['ticket/1234', 'ticket/main', { order_id: '1234' }],
    ['search/confirmation/abc%20d', 'search/confirmation', { token: 'abc d' }],
    ['search/result?x=1', 'search/result', {}],
    ['abc/def/ghi', 'error', {}],
    ['login/xyz', 'error', {}],
    ['account/passenger', 'account/passenger', {}],
    ['account/passenger/7', 'account/passenger', { id: '7' }],
  ])('%s opens %s', (route, controller, args) => {
    const found = match(table, route)!;
    expect(found.route.controller).toBe(controller);
    expect(found.args).toEqual(args);
  });
});
