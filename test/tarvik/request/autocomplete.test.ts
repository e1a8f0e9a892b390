import { afterEach, describe, expect, it } from 'vitest';
import { Form } from '../../../tarvik/request/Form';

afterEach(() => {
  document.body.innerHTML = '';
});

const value = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value;

describe('autocomplete', () => {
  it('fills fields from a record, nested records and lists by bracketed names', () => {
    document.body.innerHTML = `
      <form id="profile">
        <input name="email"><input name="age">
        <input name="passenger[0][name]"><input name="passenger[1][name]">
        <input name="address[city]">
        <select name="country"><option value="fr">France</option><option value="be">Belgique</option></select>
      </form>
      <input name="outside">`;
    Form.autocomplete('#profile', {
      email: 'ana@exemple.fr',
      age: 30,
      passenger: [{ name: 'Ana' }, { name: 'Léo' }],
      address: { city: 'Lyon' },
      country: 'be',
      outside: 'no',
      helper: () => 'skipped',
      nothing: null,
    });
    expect(
      ['email', 'age', 'passenger[0][name]', 'passenger[1][name]', 'address[city]', 'country', 'outside'].map(value),
    ).toEqual(['ana@exemple.fr', '30', 'Ana', 'Léo', 'Lyon', 'be', '']);
  });

  it('checks the radio button of that value, and sets nothing where several fields that are not radios share the name', () => {
    document.body.innerHTML = `
      <form>
        <input type="radio" name="civility" value="mr" checked><input type="radio" name="civility" value="mme">
        <input name="phone"><input name="phone">
      </form>`;
    const form = document.querySelector('form')!;
    Form.autocomplete(form, { civility: 'mme', phone: '0600000000' });
    const radios = Array.from(form.querySelectorAll<HTMLInputElement>('[name="civility"]'));
    expect(radios.map((r) => r.checked)).toEqual([false, true]);
    expect(Array.from(form.querySelectorAll<HTMLInputElement>('[name="phone"]')).map((p) => p.value)).toEqual(['', '']);
  });

  it('does nothing without a form or without values', () => {
    document.body.innerHTML = '<form><input name="a" value="kept"></form>';
    expect(() => Form.autocomplete('#absent', { a: 'x' })).not.toThrow();
    Form.autocomplete('form', null);
    expect(value('a')).toBe('kept');
  });
});
