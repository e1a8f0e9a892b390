import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Form } from '../../../tarvik/request/Form';
import { requestDefinition, requestImporter } from '../../../tarvik/request/definitions';
import { createTestApp, type TestApp } from '../../app';

let t: TestApp;
const original = requestImporter.run;

beforeEach(async () => {
  t = await createTestApp({ config: { environment: 'development' } });
  // Nothing the forms ask goes out.
  t.keepAjax();
  vi.spyOn(t.app, 'warn').mockImplementation(() => {});
  vi.spyOn(t.app, 'info').mockImplementation(() => {});
});

afterEach(() => {
  requestImporter.run = original;
  document.body.innerHTML = '';
});

function renderForm(request: string): HTMLFormElement {
  const form = document.createElement('form');
  form.setAttribute('request', request);
  form.innerHTML = '<input name="email" value="a@b.fr">';
  document.body.appendChild(form);
  Form.bind(form);
  return form;
}

describe('a request definition not yet registered', () => {
  it('is imported once from the requests folder, and forms are handled once it has arrived', async () => {
    const success = vi.fn(() => true);
    let arrive!: () => void;
    requestImporter.run = vi.fn(
      (_address: string) =>
        new Promise<void>((resolve) => {
          arrive = () => {
            requestDefinition('account/login', { success });
            resolve();
          };
        }),
    );
    const first = renderForm('account/login');
    const second = renderForm('account/login');
    expect(requestImporter.run).toHaveBeenCalledTimes(1);
    expect(vi.mocked(requestImporter.run).mock.calls[0][0]).toMatch(/\/requests\/account\/login\.js\?\d+$/);

    const early = new Event('submit', { cancelable: true });
    first.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(true);
    expect(success).not.toHaveBeenCalled();

    arrive();
    await vi.waitFor(() => {
      second.submit();
      expect(success).toHaveBeenCalledTimes(1);
    });
    expect(success.mock.calls[0]).toEqual([{ email: 'a@b.fr' }, {}, { email: 'a@b.fr' }]);
    expect(t.app.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('404'))],
    ['does not register that name', () => Promise.resolve({})],
  ])('warns and leaves the form unhandled when its module %s', async (_, run) => {
    requestImporter.run = run;
    const form = renderForm('account/missing');
    await vi.waitFor(() => expect(t.app.warn).toHaveBeenCalledWith('[Form] request path not found (account/missing)'));
    form.submit();
    expect(form.formObject!.sending).toBe(false);
  });

  it('is fetched again by a later form after a failed fetch', async () => {
    requestImporter.run = vi.fn(() => Promise.reject(new Error('offline')));
    renderForm('contact/lost');
    await vi.waitFor(() => expect(t.app.warn).toHaveBeenCalled());
    renderForm('contact/lost');
    expect(requestImporter.run).toHaveBeenCalledTimes(2);
  });
});
