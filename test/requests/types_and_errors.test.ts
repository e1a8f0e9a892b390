import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Form } from '../../tarvik/request/Form';
import { requestDefinition } from '../../tarvik/request/definitions';
import type { FieldElement } from '../../tarvik/request/types';
import type { FormBinder } from '../../tarvik/request/FormBinder';
import { installTypesAndErrors } from '../../requests/types_and_errors';
import type { Vars } from '../../tarvik/types';

const warn = vi.fn();

beforeAll(() => {
  installTypesAndErrors({ createFormType: Form.createFormType, createFormError: Form.createFormError, warn });
});

afterEach(() => {
  document.body.innerHTML = '';
});

function field(html: string): FieldElement {
  document.body.innerHTML = html;
  return document.body.querySelector<FieldElement>('input')!;
}

const check = (type: string, html: string, value?: string) => {
  const element = field(html);
  return Form.types[type](value ?? element.value, element, null as unknown as FormBinder);
};

describe('ws_validation', () => {
  it.each([
    ['a six-letter value over a range of 2 to 5', '<input range="2,5">', 'abcdef', 'LENGTH_ERROR'],
    ['a value shorter than the range', '<input range="2,5">', 'a', 'LENGTH_ERROR'],
    ['a value inside the range', '<input range="2,5">', 'abcde', -1],
    ['a range without maximum', '<input range="6,">', 'abcdefghijklmnop', -1],
    ['a range without maximum, too short', '<input range="6,">', 'abcde', 'LENGTH_ERROR'],
    ['a maximum only', '<input range="0,3">', 'abcd', 'LENGTH_ERROR'],
    ['upper case against a lower-case pattern', '<input pattern="^[a-z]+$">', 'AB', 'PATTERN_ERROR'],
    ['a pattern found inside the value', '<input pattern="[0-9]">', 'abc1', -1],
    ['both failing', '<input range="2,5" pattern="^[a-z]+$">', 'ABCDEFG', 'LENGTH_AND_PATTERN_ERROR'],
    ['an invalid pattern', '<input pattern="([a-z">', 'abc', 'PATTERN_ERROR'],
    ['no attribute at all', '<input>', 'anything', -1],
  ])('%s', (_, html, value, result) => {
    expect(check('ws_validation', html, value)).toBe(result);
  });

  it('compares with the field named by compare-to, when it exists', () => {
    const other = '<input id="register-email" value="ana@exemple.fr">';
    const run = (html: string, value: string) => {
      document.body.innerHTML = html;
      return Form.types.ws_validation(
        value,
        document.getElementById('x') as FieldElement,
        null as unknown as FormBinder,
      );
    };
    expect(run(`${other}<input id="x" compare-to="register-email">`, 'ana@exemple.fr')).toBe(-1);
    expect(run(`${other}<input id="x" compare-to="register-email">`, 'ana@exemple.com')).toBe('COMPARE_ERROR');
    expect(run(`<input id="x" compare-to="absent">`, 'whatever')).toBe(-1);
    expect(run(`${other}<input id="x" range="50," compare-to="register-email">`, 'short')).toBe('LENGTH_ERROR');
  });

  it.each([
    ['cgv', false, 'CGV_ERROR'],
    ['marvane', false, 'MARVANE_ERROR'],
    ['cgv', true, -1],
    ['other', false, -1],
  ])('required-type %s on a checkbox checked %s gives %s', (requiredType, checked, result) => {
    const html = `<input type="checkbox" value="1" required-type="${requiredType}"${checked ? ' checked' : ''}>`;
    expect(check('ws_validation', html)).toBe(result);
  });
});

describe('the other application types', () => {
  it.each([
    ['minimum_char', '<input minchar="6">', 'abcde', 4],
    ['minimum_char', '<input minchar="6">', 'abcdef', -1],
    ['minimum_char', '<input>', 'abc', 4],
    ['minimum_char', '<input>', 'abcd', -1],
    ['true_false', '<input>', 'true', -1],
    ['true_false', '<input>', 'false', -1],
    ['true_false', '<input>', 'TRUE', 2],
    ['positive_numeric', '<input>', '0', -1],
    ['positive_numeric', '<input>', '12.5', -1],
    ['positive_numeric', '<input>', '-1', 2],
    ['positive_numeric', '<input>', 'douze', 2],
  ])('%s of %j with %j gives %j', (type, html, value, result) => {
    expect(check(type, html, value)).toBe(result);
  });
});

describe('through a form', () => {
  it('reports the type error under the type name, and the empty required checked field as VALUE_EMPTY', () => {
    let errors: Vars = {};
    requestDefinition('test/register', {
      error(_values, found) {
        errors = found;
        return true;
      },
    });
    document.body.innerHTML = `
      <form request="test/register">
        <input name="nom" check="ws_validation" range="2,5" value="abcdef" required>
        <input name="password" check="minimum_char" minchar="6" value="abcde">
        <input name="prenom" check="ws_validation" required>
      </form>`;
    const form = document.querySelector('form')!;
    Form.bind(form);
    form.submit();
    expect(errors).toEqual({
      nom: { ws_validation: 'LENGTH_ERROR' },
      password: { minimum_char: 4 },
      prenom: { ws_validation: 3 },
    });
  });
});

describe('the module', () => {
  it('registers the four types and the error through the application object once it exists', async () => {
    vi.resetModules();
    const app = { createFormType: vi.fn(), createFormError: vi.fn(() => 4) };
    (globalThis as { app?: unknown }).app = app;
    try {
      await import('../../requests/types_and_errors');
    } finally {
      delete (globalThis as { app?: unknown }).app;
    }
    expect(app.createFormType.mock.calls.map(([name]) => name)).toEqual([
      'true_false',
      'positive_numeric',
      'minimum_char',
      'ws_validation',
    ]);
    expect(app.createFormError).toHaveBeenCalledTimes(1);
  });
});
