import { beforeEach, expect, it } from 'vitest';
import { createTestApp } from '../../../../app';
import { showFormErrorFields } from '../../../../../views/resources/scripts/utils/alert';
import { resetDialogs } from '../../../../../platform/dialogs';

beforeEach(async () => {
  await createTestApp();
  resetDialogs();
  document.body.innerHTML = `<form>
    <div><label for="a">Nom</label><input id="a" name="a"></div>
    <div><label for="b">Prénom</label><input id="b" name="b"></div>
  </form>`;
});

const marked = () => Array.from(document.querySelectorAll('label.error'), (label) => label.getAttribute('for'));

it.each([['input'], ['change']])('a faulty field loses its mark at its first %s, the others keep theirs', (event) => {
  showFormErrorFields({ a: '', b: '' }, { a: { ws_validation: 3 }, b: { ws_validation: 3 } });
  expect(marked()).toEqual(['a', 'b']);
  document.querySelector('#a')!.dispatchEvent(new Event(event, { bubbles: true }));
  expect(marked()).toEqual(['b']);
});
