import { describe, expect, it } from 'vitest';
import { routesTable } from '../../../routes';
import { compile, match } from '../../../tarvik/routing/matcher';
import { matchesAny, menuActive, prefixPattern } from '../../../views/resources/scripts/actions/onPageChange';

const table = Object.entries(routesTable()).map(([k, c]) => compile(k, c));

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

// The three ways a route is tested against a pattern: a whole route of the table, a prefix of the
// configuration's lists (":name" stands for word characters) and a menu entry's text taken as it is.
describe('one matcher for the table, the lists and the menu', () => {
  const whole = (pattern: string, route: string) => match([compile(pattern, 'c')], route) !== null;
  it.each([
    // pattern, route, whole, prefix, menu
    ['ticket', 'ticket', true, true, true],
    ['ticket', 'ticket-offline/12', false, true, true],
    ['ticket', 'ticket?x=1', true, true, true],
    ['ticket/:order_id', 'ticket/12', true, true, false],
    ['ticket/:order_id', 'ticket/12/detail', false, true, false],
    ['ticket/:order_id', 'ticket/a-b', true, true, false],
    ['ticket/:order_id', 'ticket/é', true, false, false],
    ['ticket/:order_id', 'ticket/', false, false, false],
    ['ticket/:order_id', 'ticket/:order_id', true, false, true],
    ['search-input/:type', 'search-input/dcity', true, true, false],
    ['paths/:dir', 'paths/aller/123', false, true, false],
    ['a:b', 'ax', false, true, false],
    ['a:b', 'a:b', true, false, true],
    ['search.x', 'searchax', false, false, false],
    ['<home>', '', true, false, false],
    ['<home>', 'home', false, false, false],
    ['<404>', 'anything/at/all', true, false, false],
    ['<404>', '<404>', true, true, true],
    ['', 'home', false, true, true],
    ['account', 'Account', false, false, false],
  ])('%s against %s: whole %s, prefix %s, menu %s', (pattern, route, asWhole, asPrefix, asMenu) => {
    expect(whole(pattern, route)).toBe(asWhole);
    expect(prefixPattern(pattern).test(route)).toBe(asPrefix);
    expect(matchesAny(route, [pattern])).toBe(asPrefix);
    expect(menuActive(route, [pattern])).toBe(asMenu);
  });
});
