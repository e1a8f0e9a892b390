import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Form } from '../../../tarvik/request/Form';
import type { AjaxOptions } from '../../../tarvik/Loader';
import { createTestApp, type TestApp } from '../../app';

let t: TestApp;
let ajaxCalls: AjaxOptions[];

beforeEach(async () => {
  t = await createTestApp({ config: { environment: 'development' } });
  // The framework's requests are read as handed to the loader, and answered by hand.
  ajaxCalls = t.keepAjax();
  vi.spyOn(t.app, 'warn').mockImplementation(() => {});
  vi.spyOn(t.app, 'info').mockImplementation(() => {});
});

const body = (data: unknown) => Object.fromEntries(new URLSearchParams(String(data)));

describe('send', () => {
  it('posts the values form-encoded without cache defeat', () => {
    const success = vi.fn();
    Form.send('/contact', { a: 1, b: { c: 2 } }, success);
    expect(ajaxCalls).toHaveLength(1);
    const [call] = ajaxCalls;
    expect(call).toMatchObject({ url: '/contact', type: 'POST', useCache: true, success });
    expect(body(call.data)).toEqual({ a: '1', 'b[c]': '2' });
  });
});

describe('drupalSend', () => {
  const webforms = [
    { title: 'Autre', uuid: 'u-0', webform: { components: {} } },
    {
      title: 'Objets trouvés',
      uuid: 'u-1',
      webform: {
        components: {
          1: { cid: '1', form_key: 'nom' },
          2: { cid: '2', form_key: 'email' },
          3: { cid: '3', form_key: 'ligne' },
        },
      },
    },
  ];

  it('finds the web form by title and posts one entry per component present in the values', () => {
    const success = vi.fn();
    Form.drupalSend('https://site.test/api', 'Objets trouvés', { nom: 'Dupont', email: 'a@b.fr', extra: 'x' }, success);
    expect(t.app.info).toHaveBeenCalledWith('Form retrieve : Objets trouvés');
    expect(ajaxCalls[0]).toMatchObject({ url: 'https://site.test/api/webform.json', useCache: true });
    ajaxCalls[0].success!(JSON.stringify(webforms));

    const post = ajaxCalls[1];
    expect(post).toMatchObject({ url: 'https://site.test/api/submission.json', type: 'POST', useCache: true });
    expect(body(post.data)).toEqual({
      webform: 'u-1',
      'submission[data][0]': 'u-1',
      'submission[data][1][values][0]': 'Dupont',
      'submission[data][2][values][0]': 'a@b.fr',
    });
    post.success!('{"sid":"42"}');
    expect(success).toHaveBeenCalledWith({ sid: '42' });
  });

  it('warns and calls error with an empty record when no web form has that title', () => {
    const error = vi.fn();
    Form.drupalSend('/api', 'Inconnu', {}, undefined, error);
    ajaxCalls[0].success!(JSON.stringify(webforms));
    expect(t.app.warn).toHaveBeenCalledWith('[Form:drupalSend] webform Inconnu not found');
    expect(error).toHaveBeenCalledWith({});
    expect(ajaxCalls).toHaveLength(1);
  });

  it('hands error the decoded body of a refused submission', () => {
    const error = vi.fn();
    Form.drupalSend('/api', 'Autre', {}, undefined, error);
    ajaxCalls[0].success!(JSON.stringify(webforms));
    ajaxCalls[1].error!({ status: 406, responseText: '{"form_errors":{"email":"invalide"}}' });
    expect(error).toHaveBeenCalledWith({ form_errors: { email: 'invalide' } });
  });
});
