import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Form } from '../../../tarvik/request/Form';
import { EventRegistry } from '../../../tarvik/templating/Events';
import { requestDefinition, type RequestObject } from '../../../tarvik/request/definitions';
import type { Vars } from '../../../tarvik/types';
import { createTestApp } from '../../app';

interface Call {
  handler: 'success' | 'error';
  values: Vars;
  errors: Vars;
  fields: Record<string, string>;
  receiver: RequestObject;
}

let calls: Call[];

beforeAll(async () => {
  const t = await createTestApp({ config: { environment: 'development' } });
  t.keepAjax();
  vi.spyOn(t.app, 'warn').mockImplementation(() => {});
  vi.spyOn(t.app, 'info').mockImplementation(() => {});
  const record = (handler: Call['handler'], result: unknown) =>
    function (this: RequestObject, values: Vars, errors: Vars, fields: Record<string, string>) {
      calls.push({ handler, values, errors, fields, receiver: this });
      return result;
    };
  requestDefinition('test/record', { success: record('success', true), error: record('error', true) });
  requestDefinition('test/silent', { success: record('success', undefined), error: record('error', undefined) });
});

beforeEach(() => {
  calls = [];
});

afterEach(() => {
  document.body.innerHTML = '';
});

function render(fields: string, request = 'test/record'): HTMLFormElement {
  document.body.innerHTML = `<form request="${request}">${fields}<button type="submit">OK</button></form>`;
  const form = document.querySelector('form')!;
  Form.bind(form);
  return form;
}

function submit(fields: string): Call {
  render(fields).submit();
  expect(calls).toHaveLength(1);
  return calls[0];
}

describe('binding a form', () => {
  it('makes the binder reachable, turns the web view validation off and binds once', () => {
    const form = render('<input name="a">');
    expect(form.formObject).toMatchObject({ form, request: 'test/record', sending: false });
    expect(form.hasAttribute('novalidate')).toBe(true);
    const binder = form.formObject;
    Form.bind(form);
    expect(form.formObject).toBe(binder);
    form.querySelector('button')!.click();
    expect(calls).toHaveLength(1);
  });

  it('leaves a form without a request attribute alone', () => {
    document.body.innerHTML = '<form><input name="a"></form>';
    const form = document.querySelector('form')!;
    Form.bind(form);
    expect(form.formObject).toBeUndefined();
    expect(form.hasAttribute('novalidate')).toBe(false);
  });

  it('replaces the web view submission by its own on a submit button', () => {
    const form = render('<input name="a" value="1">');
    const event = new Event('submit', { cancelable: true });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(calls.map((c) => c.values)).toEqual([{ a: '1' }]);
  });

  it('submits when its submit handlers are triggered by name', () => {
    const form = render('<input name="a" value="1">');
    EventRegistry.trigger('submit', form);
    expect(calls).toHaveLength(1);
  });
});

describe('the submission walk', () => {
  it.each<[string, string, Call['handler'], Vars, Vars]>([
    ['a required empty field', '<input name="nom" required>', 'error', {}, { nom: 3 }],
    ['a required filled field', '<input name="nom" required value="Dupont">', 'success', { nom: 'Dupont' }, {}],
    [
      'a required empty "invisible" field',
      '<input name="nom" required class="field is-invisible">',
      'success',
      { nom: '' },
      {},
    ],
    ['a required empty disabled field', '<input name="nom" required disabled>', 'success', { nom: '' }, {}],
    ['a required empty textarea', '<textarea name="message" required></textarea>', 'error', {}, { message: 3 }],
    [
      'a list box',
      '<select name="s"><option value="a">A</option><option value="b" selected>B</option></select>',
      'success',
      { s: 'b' },
      {},
    ],
    ['a required unchecked checkbox', '<input type="checkbox" name="cgv" value="1" required>', 'error', {}, { cgv: 3 }],
    [
      'a required disabled unchecked checkbox',
      '<input type="checkbox" name="cgv" value="1" required disabled>',
      'success',
      { cgv: undefined },
      {},
    ],
    [
      'an optional unchecked checkbox',
      '<input type="checkbox" name="news" value="1">',
      'success',
      { news: undefined },
      {},
    ],
    ['a checked checkbox', '<input type="checkbox" name="news" value="1" checked>', 'success', { news: '1' }, {}],
    [
      'a valid e-mail',
      '<input name="mail" check="email" required value="jean.dupont@exemple.fr">',
      'success',
      { mail: 'jean.dupont@exemple.fr' },
      {},
    ],
    [
      'an e-mail whose domain has no dot',
      '<input name="mail" check="email" required value="jean@exemple">',
      'error',
      {},
      { mail: { email: 2 } },
    ],
    [
      'an optional field failing its check',
      '<input name="mail" check="email" value="jean@exemple">',
      'success',
      {},
      { mail: { email: 2 } },
    ],
    [
      'an empty checked field, checker not called',
      '<input name="mail" check="email">',
      'success',
      {},
      { mail: { email: 3 } },
    ],
    [
      'an empty required checked field',
      '<input name="mail" check="email" required>',
      'error',
      {},
      { mail: { email: 3 } },
    ],
    [
      'an unknown type on an optional field',
      '<input name="f" check="nope" value="x">',
      'success',
      { f: 'x' },
      { f: { nope: 1 } },
    ],
    [
      'an unknown type on a required field',
      '<input name="f" check="nope" value="x" required>',
      'error',
      { f: 'x' },
      { f: { nope: 1 } },
    ],
    [
      'an inherited member is no type',
      '<input name="f" check="toString" value="x">',
      'success',
      { f: 'x' },
      { f: { toString: 1 } },
    ],
    [
      'a list of checks with blanks',
      '<input name="p" check=" isNumeric , percent " value="150">',
      'success',
      {},
      { p: { percent: 2 } },
    ],
  ])('%s', (_, fields, handler, values, errors) => {
    const call = submit(fields);
    expect(call.handler).toBe(handler);
    expect(call.values).toEqual(values);
    expect(call.errors).toEqual(errors);
  });

  it('gives an unchecked checkbox the value nothing but keeps its raw value in fields', () => {
    const call = submit('<input type="checkbox" name="news" value="1">');
    expect(call.values.news).toBeUndefined();
    expect(call.fields).toEqual({ news: '1' });
  });

  it('takes only the checked radio button, and leaves the name out when none is checked', () => {
    const radios = (checked: string) =>
      ['mr', 'mme', 'mlle']
        .map((v) => `<input type="radio" name="civility" value="${v}"${v === checked ? ' checked' : ''}>`)
        .join('');
    expect(submit(radios('mme'))).toMatchObject({ values: { civility: 'mme' }, fields: { civility: 'mme' } });
    calls = [];
    const none = submit(radios(''));
    expect(none.values).not.toHaveProperty('civility');
    expect(none.fields).not.toHaveProperty('civility');
  });

  it('records every raw value by flat name, a later element overwriting an earlier one', () => {
    const call = submit(
      '<input name="a" value="1"><input name="a" value="2"><input name="b" required><span name="c"></span>',
    );
    expect(call.fields).toEqual({ a: '2', b: '' });
  });

  it('nests bracketed names in values and errors, keeping the flat names', () => {
    const call = submit(
      '<input name="passenger[0][name]" value="Ana"><input name="passenger[1][name]" required>' +
        '<input name="passenger[0][mail]" check="email" value="x">',
    );
    expect(call.handler).toBe('error');
    expect(call.values).toEqual({ 'passenger[0][name]': 'Ana', passenger: { 0: { name: 'Ana' } } });
    expect(call.errors).toEqual({
      'passenger[1][name]': 3,
      'passenger[0][mail]': { email: 2 },
      passenger: { 1: { name: 3 }, 0: { mail: { email: 2 } } },
    });
  });

  it('keeps a plain value that stands where a nested record would go', () => {
    const call = submit(
      '<input name="trip" value="x"><input name="trip[0][to]" value="Lyon"><input name="a[b][c]" value="d">',
    );
    expect(call.values).toEqual({ trip: 'x', 'trip[0][to]': 'Lyon', 'a[b][c]': 'd', a: { b: { c: 'd' } } });
  });

  it('calls the handler with a fresh request object that knows its form', () => {
    let built = 0;
    requestDefinition('test/factory', function (this: RequestObject) {
      built++;
      this.success = function (this: RequestObject) {
        calls.push({ handler: 'success', values: {}, errors: {}, fields: {}, receiver: this });
        return true;
      };
    });
    const form = render('<input name="a">', 'test/factory');
    form.submit();
    form.submit();
    expect(built).toBe(2);
    expect(calls[0].receiver).not.toBe(calls[1].receiver);
    expect(calls[0].receiver.form).toBe(form.formObject);
  });
});

describe('the sending lock', () => {
  it('stays locked when the handler returns nothing: a second tap on submit does nothing', () => {
    const form = render('<input name="a">', 'test/silent');
    const button = form.querySelector('button')!;
    button.click();
    button.click();
    expect(calls).toHaveLength(1);
    expect(form.formObject!.sending).toBe(true);

    form.formObject!.sending = false;
    button.click();
    expect(calls).toHaveLength(2);
  });

  it('is released by a true result, for the error handler as well', () => {
    const form = render('<input name="a" required>');
    form.submit();
    form.submit();
    expect(calls.map((c) => c.handler)).toEqual(['error', 'error']);
    expect(form.formObject!.sending).toBe(false);
  });
});

describe('error codes', () => {
  it('start with the built-in four and grow after the greatest', () => {
    expect(Form.errors).toMatchObject({ TYPE_NOT_DEFINED: 0, TYPE_NOT_FOUND: 1, TYPE_NOT_MATCH: 2, VALUE_EMPTY: 3 });
    // The app's own first code comes right after them, and each later one after the greatest so far.
    expect(Form.errors.MINIMUM_CHAR_ERROR).toBe(4);
    const greatest = Math.max(...Object.values(Form.errors));
    expect([Form.createFormError('FIRST'), Form.createFormError('SECOND')]).toEqual([greatest + 1, greatest + 2]);
    expect(Form.errors.SECOND).toBe(greatest + 2);
  });

  it('registers a type that replaces one of the same name', () => {
    const original = Form.types.isNumeric;
    const checker = vi.fn(() => 'NO');
    Form.createFormType('isNumeric', checker);
    const call = submit('<input name="n" check="isNumeric" value="12">');
    Form.createFormType('isNumeric', original);
    expect(call.errors).toEqual({ n: { isNumeric: 'NO' } });
    expect(checker).toHaveBeenCalledWith(
      '12',
      document.querySelector('[name="n"]'),
      document.querySelector('form')!.formObject,
    );
  });
});
