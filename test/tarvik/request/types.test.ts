import { describe, expect, it } from 'vitest';
import { frameworkTypes } from '../../../tarvik/request/types';
import type { FormBinder } from '../../../tarvik/request/FormBinder';

const check = (type: keyof typeof frameworkTypes, value: string) =>
  frameworkTypes[type](value, document.createElement('input'), null as unknown as FormBinder);

describe('the framework field types', () => {
  it.each([
    ['75001', -1],
    ['2A004', -1],
    ['2b004', -1],
    ['01000', -1],
    ['98000', -1],
    ['99000', 2],
    ['00100', 2],
    ['7500', 2],
    ['750011', 2],
    ['2C004', 2],
  ])('zipcode %s gives %i', (value, result) => {
    expect(check('zipcode', value)).toBe(result);
  });

  it.each([
    ['jean.dupont@exemple.fr', -1],
    ['a@b.co', -1],
    ['"jean dupont"@exemple.fr', -1],
    ['jean@[192.168.0.1]', -1],
    ['jean@mail.exemple-site.com', -1],
    ['jean@exemple', 2],
    ['jean@exemple.f', 2],
    ['jean..dupont@exemple.fr', 2],
    ['jean dupont@exemple.fr', 2],
    ['jean@exemple.fr ', 2],
    ['@exemple.fr', 2],
  ])('email %j gives %i', (value, result) => {
    expect(check('email', value)).toBe(result);
  });

  it.each([
    ['12', -1],
    [' 12.5 ', -1],
    ['1e3', -1],
    ['0x1A', -1],
    ['-3', -1],
    ['   ', 2],
    ['12abc', 2],
    ['1,5', 2],
  ])('isNumeric %j gives %i', (value, result) => {
    expect(check('isNumeric', value)).toBe(result);
  });

  it.each([
    ['0', -1],
    ['100', -1],
    ['55.5', -1],
    ['100.1', 2],
    ['-1', 2],
    ['abc', 2],
  ])('percent %j gives %i', (value, result) => {
    expect(check('percent', value)).toBe(result);
  });
});
