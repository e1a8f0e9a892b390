import { describe, expect, it, vi } from 'vitest';
import { TemplateList } from '../../../tarvik/templating/TemplateList';
import { Template } from '../../../tarvik/templating/Template';
import { fakeApp, settled } from './fakeApp';

const records = [{ n: 1 }, { n: 2 }, { n: 3 }];
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => e.textContent);

describe('template lists', () => {
  it('three records into two targets: six items in order, one callback', async () => {
    fakeApp({ item: '<li>{= n}</li>' });
    document.body.innerHTML = '<ul class="t"><li>old</li></ul><ul class="t"></ul>';
    const done = vi.fn();
    new TemplateList('item', records, done).insertIn('.t');
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    await settled();
    expect(texts('ul.t:first-child li')).toEqual(['old', '1', '2', '3']);
    expect(texts('ul.t:last-child li')).toEqual(['1', '2', '3']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('items whose templates arrive out of order still end up in list order', async () => {
    const { release } = fakeApp({ item: '<li>{= n}</li>' }, { hold: true });
    document.body.innerHTML = '<ul id="t"></ul>';
    const done = vi.fn();
    new TemplateList('item', records, done).insertIn(document.getElementById('t'));
    await vi.waitFor(() => expect(Template.loading).toBe(3));
    // The first request answers last.
    release('item', 1);
    release('item', 1);
    expect(done).not.toHaveBeenCalled();
    expect(texts('#t li')).toEqual(['2', '3']);
    release('item');
    expect(texts('#t li')).toEqual(['1', '2', '3']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('waits for the templates already loading before it starts', async () => {
    const { release } = fakeApp({ page: '<p>other page</p>', item: '<li>{= n}</li>' }, { hold: true });
    document.body.innerHTML = '<i id="p"></i><ul id="t"></ul>';
    new Template(document.getElementById('p'), 'page');
    new TemplateList('item', records).insertIn('#t');
    await new Promise((r) => setTimeout(r, 80));
    expect(Template.loading).toBe(1);
    release('page');
    await vi.waitFor(() => expect(Template.loading).toBe(3));
    for (let i = 0; i < 3; i++) release('item');
    expect(texts('#t li')).toEqual(['1', '2', '3']);
  });

  it.each([
    ['an empty list', records.slice(0, 0), '#t'],
    ['no target', records, '#nowhere'],
  ])('%s renders nothing and never calls back', async (_, list, selector) => {
    fakeApp({ item: '<li>{= n}</li>' });
    document.body.innerHTML = '<ul id="t"></ul>';
    const done = vi.fn();
    new TemplateList('item', list, done).insertIn(selector);
    await new Promise((r) => setTimeout(r, 80));
    expect(document.getElementById('t')!.innerHTML).toBe('');
    expect(done).not.toHaveBeenCalled();
  });
});
