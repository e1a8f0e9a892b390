import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { Template } from '../../../../../tarvik/templating/Template';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { GetNode } from '../../../../../views/resources/scripts/services/getNode';
import { pathBoxes, priceText, type GetPathsList } from '../../../../../views/resources/scripts/services/getPathsList';
import '../../../../../views/resources/scripts/services/getNode';
import type { SubmitWebform } from '../../../../../views/resources/scripts/services/submitWebform';
import type { GetFaq } from '../../../../../views/resources/scripts/services/getFaq';
import '../../../../../views/resources/scripts/services/submitWebform';
import '../../../../../views/resources/scripts/services/getFaq';

vi.mock('dompurify', () => ({ default: { sanitize: (markup: string) => markup } }));

let stub: TestApp;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  stub.app.user = { access_token: 'TOKEN-1' };
  GetNode.resetCache();
  document.body.innerHTML = '<main id="main-container"></main><div id="list"></div>';
});

describe('the web-form service', () => {
  it('posts the values under "datas" with the token, once at a time', () => {
    const service = new Service('submitWebform') as SubmitWebform;
    service.init({ nid: '101', tripid: '4001 - Retour' });
    service.init({ nid: '101', tripid: 'encore' });
    expect(stub.sent).toHaveLength(1);
    expect(stub.sent[0].type).toBe('POST');
    expect(stub.sent[0].headers).toMatchObject({ 'X-CSRF-Token': 'TOKEN-1' });
    expect(decodeURIComponent(stub.sent[0].body)).toBe('datas[nid]=101&datas[tripid]=4001 - Retour');
    stub.sent[0].answer(200, { status: 'ok' });
    service.init({ nid: '101' });
    expect(stub.sent).toHaveLength(2);
  });

  it.each([
    ['an error record', 400, 'Le champ « Email » est obligatoire.'],
    ['a status "error"', 200, { status: 'error' }],
  ])('takes %s for a failure', (_, status, body) => {
    document.body.innerHTML +=
      '<div id="contact_lost"><div class="grouped"></div><p class="success info-success hidden"></p><p class="success info-failed hidden"></p></div>';
    stub.app.ctrl = { variables: { oldForm: 'contact_lost', oldFormtype: 'bagages' } };
    const service = new Service('submitWebform') as SubmitWebform;
    service.init({ nid: '102' });
    stub.sent[0].answer(status, body);
    expect(document.querySelector('.info-failed')!.classList.contains('hidden')).toBe(false);
    expect(document.querySelector('.info-success')!.classList.contains('hidden')).toBe(true);
    expect(stub.app.ctrl.variables.oldFormtype).toBe('bagages');
  });
});

describe('the node cache', () => {
  it('is shared by every instance for ten minutes per node', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = new Service('getNode') as GetNode;
    const got = vi.fn();
    first.init({ nid: '201' }, got);
    stub.sent[0].answer(200, { title: 'A propos', body: '<p>x</p>', image: '' });
    const second = new Service('getNode') as GetNode;
    expect(second.checkCache('201')).toBe(true);
    expect(second.checkCache('202')).toBe(false);
    second.init({ nid: '201' }, got);
    expect(stub.sent).toHaveLength(1);
    expect(got).toHaveBeenCalledTimes(2);
    expect(got.mock.calls[1][0]).toEqual({ title: 'A propos', body: '<p>x</p>', image: '' });
    vi.advanceTimersByTime(600_000);
    expect(second.checkCache('201')).toBe(false);
    second.init({ nid: '201' }, got);
    expect(stub.sent).toHaveLength(2);
    vi.useRealTimers();
  });
});

describe('the destinations of a line', () => {
  it.each([
    [8.9, '8,90'],
    [15, '15'],
    ['6.5', '6,50'],
    ['', ''],
    ['sur demande', 'sur demande'],
  ])('writes the price %j as %j', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('keeps to the count and puts the stop on its side of the line', () => {
    const answer = {
      count: 1,
      list: [
        { name: 'Nice', code: 'NCE', image: 'n.svg', price: 5 },
        { name: 'Metz', code: 'MTZ', image: '', price: 9 },
      ],
    };
    const stop = { name: 'Lyon', code: 'LYS' };
    expect(pathBoxes(answer, 'from', stop)).toEqual([
      {
        dcity_name: 'Lyon',
        dcode: 'LYS',
        acity_name: 'Nice',
        acode: 'NCE',
        img_src: 'n.svg',
        price: '5',
        url: 'search-form',
        class_name: '',
        dir: 'from',
      },
    ]);
    expect(pathBoxes(answer, 'to', stop)[0]).toMatchObject({
      dcity_name: 'Nice',
      dcode: 'NCE',
      acity_name: 'Lyon',
      acode: 'LYS',
      dir: 'to',
    });
  });

  it('calls nobody back on an error answer', () => {
    const service = new Service('getPathsList') as GetPathsList;
    const done = vi.fn();
    document.querySelector('#list')!.innerHTML = '<p>avant</p>';
    service.init({ dir: 'from', code: 'LYS' }, '#list', done);
    stub.sent[0].answer(200, { status: 'error' });
    expect(done).not.toHaveBeenCalled();
    expect(document.querySelector('#list')!.innerHTML).toBe('<p>avant</p>');
  });
});

describe('the FAQ service', () => {
  it('asks without the session cookie and draws one block per question', async () => {
    // Fetched ahead: once its file is had, the list is drawn within the answer.
    await Template.prefetch(['components/btn/button-dropdown-faq']);
    const service = new Service('getFaq') as GetFaq;
    const done = vi.fn();
    service.init('#list', done);
    const call = stub.sent[0];
    expect(call.credentials).toBe(false);
    expect(call.type).toBe('GET');
    stub.sent[0].answer(200, { list: [{ nid: '1', question: 'Q ?', answer: '<p>R</p>' }] });
    expect(done).toHaveBeenCalledTimes(1);
  });
});
