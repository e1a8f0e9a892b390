import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../app';
import {
  proccessingLoad,
  showFormErrorFields,
  showMessage,
  showRequiredFields,
} from '../../../../../views/resources/scripts/utils/alert';
import { dialogLog, resetDialogs } from '../../../../../platform/dialogs';

const EMAIL = "^[a-zA-Z0-9.!#$%&'*+/=?^_-]+@[a-zA-Z0-9-]+(\\.[a-zA-Z0-9-]+)*\\.[a-zA-Z]{2,}$";

beforeEach(async () => {
  await createTestApp();
  resetDialogs();
});

const container = () => document.querySelector('#main-container')!;

describe('proccessingLoad', () => {
  beforeEach(() => (document.body.innerHTML = '<div id="main-container"></div>'));

  it('adds the overlay when called without a mode', () => {
    proccessingLoad();
    expect(container().classList.contains('processing')).toBe(true);
  });

  it('has no counter: one remove undoes two adds', () => {
    proccessingLoad('add');
    proccessingLoad('add');
    proccessingLoad('remove');
    expect(container().classList.contains('processing')).toBe(false);
  });
});

/** The message of the only alert shown. */
function summary(): string {
  expect(dialogLog.shown).toHaveLength(1);
  const [shown] = dialogLog.shown;
  expect([shown.title, shown.buttons]).toEqual(['Informations', ['Valider']]);
  return shown.message;
}

describe('validation summary', () => {
  it.each([
    [
      'a required field left empty',
      '<label for="name">Nom</label><input id="name" name="name">',
      { name: { ws_validation: 3 } },
      'Le champ Nom\n   - est requis.\n',
    ],
    [
      'a label ending in "*:" loses its asterisk and colon',
      '<label for="name">Nom*:</label><input id="name" name="name">',
      { name: { ws_validation: 3 } },
      'Le champ Nom\n   - est requis.\n',
    ],
    [
      'an e-mail that does not match the locale pattern',
      `<label for="mail">E-mail</label><input id="mail" name="mail" pattern="${EMAIL.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`,
      { mail: { ws_validation: 'PATTERN_ERROR' } },
      "Le champ E-mail\n   - n'est pas un email valide.\n",
    ],
    [
      'too long with only a maximum',
      '<label for="city">Ville</label><input id="city" name="city" range="0,30">',
      { city: { ws_validation: 'LENGTH_ERROR' } },
      'Le champ Ville\n   - doit faire 30 caractères maximum.\n',
    ],
    [
      'out of range with both bounds',
      '<label for="city">Ville</label><input id="city" name="city" range="2,30">',
      { city: { ws_validation: 'LENGTH_ERROR' } },
      'Le champ Ville\n   - doit faire entre 2 et 30 caractères.\n',
    ],
    [
      'too short with only a minimum, and a numeric pattern',
      '<label for="zip">Code</label><input id="zip" name="zip" range="5,0" pattern="^[0-9]+$">',
      { zip: { ws_validation: 'LENGTH_AND_PATTERN_ERROR' } },
      'Le champ Code\n   - doit faire 5 caractères minimum.\n   - ne doit contenir que des chiffres.\n',
    ],
    [
      'a placeholder names a field without label; the other field of a comparison too',
      '<div><input id="pass" name="pass" placeholder="Mot de passe"></div>' +
        '<div><input id="again" name="again" placeholder="Confirmation" compare-to="pass"></div>',
      { again: { ws_validation: 'COMPARE_ERROR' } },
      'Le champ Confirmation\n   - doit être identique au champ Mot de passe.\n',
    ],
  ])('%s', (_, fields, errors, expected) => {
    document.body.innerHTML = `<form><div class="form-group">${fields}</div></form>`;
    showFormErrorFields({ x: '' }, errors);
    expect(summary()).toBe(expected);
  });

  it('unticked terms alone give only the acceptance part', () => {
    document.body.innerHTML =
      '<form><div><label for="cgv">J\'accepte les CGV</label><input type="checkbox" id="cgv" name="cgv"></div></form>';
    showFormErrorFields({ cgv: '' }, { cgv: { ws_validation: 'CGV_ERROR' } });
    expect(summary()).toBe('Pour continuer, veuillez accepter\u00a0:\n   - les conditions générales de vente.\n');
  });

  it('two faulty fields in the order of the errors, then the acceptance part', () => {
    document.body.innerHTML = `<form>
      <div><label for="a">Prénom</label><input id="a" name="first"></div>
      <div><label for="b">Nom</label><input id="b" name="last"></div>
      <div><label for="m">Marvane</label><input type="checkbox" id="m" name="marvane"></div>
    </form>`;
    showFormErrorFields(
      { first: '', last: '' },
      { last: { ws_validation: 3 }, marvane: { ws_validation: 'MARVANE_ERROR' }, first: { ws_validation: 3 } },
    );
    expect(summary()).toBe(
      'Le champ Nom\n   - est requis.\nLe champ Prénom\n   - est requis.\n' +
        "Pour continuer, veuillez accepter\u00a0:\n   - l'obligation d'imprimer les billets des trajets Marvane.\n",
    );
  });

  it('fields without checks are marked but give no alert', () => {
    document.body.innerHTML = '<form><div><label for="a">Nom</label><input id="a" name="a"></div></form>';
    showFormErrorFields({ a: '' }, { a: 3 });
    expect(document.querySelector('label')!.classList.contains('error')).toBe(true);
    expect(dialogLog.shown).toEqual([]);
  });
});

describe('marks', () => {
  const markedAfter = (markup: string, name = 'f') => {
    document.body.innerHTML = `<form>${markup}</form>`;
    showFormErrorFields({ [name]: '' }, { [name]: 3 });
    return Array.from(document.querySelectorAll('.error')).map((e) => e.id);
  };

  it.each([
    ['the label', '<div><label id="l">F</label><input name="f"></div>', ['l']],
    [
      'the label and its "input-text-after" sibling',
      '<div><label id="l">F</label><span id="s" class="input-text-after"></span><input name="f"></div>',
      ['l', 's'],
    ],
    [
      'a "select-fake-input" parent instead of the label',
      '<div id="p" class="select-fake-input"><label id="l">F</label><select name="f"></select></div>',
      ['p'],
    ],
    [
      'a list box with a placeholder and its icon',
      '<div><i id="i"></i><select id="sel" name="f" placeholder="Pays"><option>FR</option></select></div>',
      ['i', 'sel'],
    ],
    ['the parent of the element named by id', '<div id="p"><input id="f" name="f" placeholder="F"></div>', ['p']],
  ])('%s', (_, markup, marked) => {
    expect(markedAfter(markup).sort()).toEqual(marked.sort());
  });

  it('the lost-property form also marks the form group', () => {
    const marked = markedAfter(
      '<div id="contact_lost"></div><div id="g" class="form-group"><label id="l">F</label><input name="f"></div>',
    );
    expect(marked.sort()).toEqual(['g', 'l']);
  });

  it('old marks go before the new ones are set', () => {
    document.body.innerHTML =
      '<form><div><label id="old" class="error">A</label><input name="a"></div><div><label id="new">B</label><input name="b"></div></form>';
    showFormErrorFields({ a: 'x', b: '' }, { b: 3 });
    expect(Array.from(document.querySelectorAll('.error')).map((e) => e.id)).toEqual(['new']);
  });
});

describe('required fields', () => {
  it('marks the labels of required fields inside forms only', () => {
    document.body.innerHTML = `
      <form><label id="a" for="x">X</label><input id="x" required><label id="b" for="y">Y</label><input id="y"></form>
      <label id="c" for="z">Z</label><input id="z" required>`;
    showRequiredFields();
    expect(Array.from(document.querySelectorAll('.required')).map((e) => e.id)).toEqual(['a']);
  });
});

describe('message areas', () => {
  // The cleaning of the site's markup is checked in the browser: DOMPurify does not work on happy-dom.
  it('replace their content by one paragraph of the kind asked', () => {
    document.body.innerHTML = '<div id="account-messages"><p>old</p><p>older</p></div>';
    showMessage('account-messages', 'Un e-mail vous a été envoyé.', 'infos');
    const area = document.getElementById('account-messages')!;
    expect(area.innerHTML).toBe('<p class="infos">Un e-mail vous a été envoyé.</p>');
  });
});
