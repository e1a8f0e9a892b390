import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, dialogs, type TestApp } from '../../app';
import { fieldFault } from '../../../requests/passengers/preference';
import '../../../controllers/account/passenger';
import '../../../views/resources/scripts/services/phoneList';
import '../../../views/resources/scripts/services/addUpdatePassenger';
import '../../../views/resources/scripts/services/deletePassenger';
import { PhoneList } from '../../../views/resources/scripts/services/phoneList';
import { showRequiredFields } from '../../../views/resources/scripts/utils/alert';

describe("a field's own checks", () => {
  it.each([
    ['', '^[0-9]+$', '8,11', 3],
    ['61234567', '^[0-9]+$', '8,11', null],
    ['1234567', '^[0-9]+$', '8,11', 'LENGTH_ERROR'],
    ['612345678901', '^[0-9]+$', '8,11', 'LENGTH_ERROR'],
    ['61234567a', '^[0-9]+$', '8,11', 'PATTERN_ERROR'],
    ['1a', '^[0-9]+$', '8,11', 'LENGTH_AND_PATTERN_ERROR'],
    ['a-very-long-address@exemple.fr', null, '0,0', null],
    ['a@b', null, '6,', 'LENGTH_ERROR'],
  ])('%j against %s in %s', (value, pattern, range, fault) => {
    expect(fieldFault(value, pattern, range)).toBe(fault);
  });
});

describe('the usual-passenger screen', () => {
  let page: TestApp;
  const claire = {
    Id: 'p1',
    Salutation: 'Mrs',
    FirstName: 'Claire',
    LastName: 'Lambert',
    Birthdate: '1988-09-03',
    CN_EMAIL_ESPP__c: 'claire@exemple.fr',
    'phone-indicator-formated': '',
    'phone-number-formated': '698765432',
  };

  beforeEach(async () => {
    page = await createTestApp();
    page.app.user = {
      access_token: 'TOK',
      salesforceDatas: { user: {}, passengers: { p1: claire } },
      reloadListPassengersPreferences: vi.fn(),
    };
    PhoneList.cache = null;
  });

  const field = (name: string) => $<HTMLInputElement>(`#passenger-form [name="${name}"]`)!;
  const sentTo = (path: string) => page.sent.filter((r) => r.url.includes(path));

  function fill(values: Record<string, string>): void {
    for (const [name, value] of Object.entries(values)) field(name).value = value;
  }

  it('adding: the add title, no delete link, "+33"', async () => {
    await openPage('account/passenger', {});
    expect($('.account-head-title')!.textContent).toBe('Ajouter un passager');
    expect(page.app.top.title).toBe('Passager');
    expect($('#passenger-info-delete')).toBeNull();
    expect($('#phone_prefix')!.textContent).toBe('+33');
  });

  it('editing: the form filled from the saved passenger, "Mrs" as Madame, an unknown calling code as +33', async () => {
    await openPage('account/passenger', { id: 'p1' });
    expect($('.account-head-title')!.textContent).toBe('Modifier un passager');
    expect(page.app.top.subtitle).toBe('Claire Lambert');
    expect({
      id: field('id').value,
      civility: field('civility').value,
      lastname: field('lastname').value,
      firstname: field('firstname').value,
      birthday: field('birthday').value,
      email: field('email').value,
      phonenumber: field('phonenumber').value,
    }).toEqual({
      id: 'p1',
      civility: 'Mme',
      lastname: 'Lambert',
      firstname: 'Claire',
      birthday: '1988-09-03',
      email: 'claire@exemple.fr',
      phonenumber: '698765432',
    });
    expect($('#phone_prefix')!.textContent).toBe('+33');
  });

  it('the calling codes come after the screen; the chosen one is shown', async () => {
    await openPage('account/passenger', { id: 'p1' });
    sentTo('get_countries')[0].answer(200, {
      FR: { 'calling-code': '33', 'country-name': 'France' },
      BE: { 'calling-code': '32', 'country-name': 'Belgique' },
      XX: { 'calling-code': '', 'country-name': 'Nulle part' },
    });
    const select = $<HTMLSelectElement>('#phonenumber_prefix')!;
    expect(Array.from(select.options).map((o) => [o.value, o.textContent])).toEqual([
      ['33', 'France (+33)'],
      ['32', 'Belgique (+32)'],
    ]);
    expect(select.value).toBe('33');
    select.value = '32';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('#phone_prefix')!.textContent).toBe('+32');
  });

  it('a touch on the code while the list loads shows the loader, which gives way to the list once it is there', async () => {
    await openPage('account/passenger', {});
    const loader = $('#phone-prefix-loader')!;
    const select = $<HTMLSelectElement>('#phonenumber_prefix')!;
    expect(select.classList.contains('hidden')).toBe(true);
    tap($('#phone_prefix'));
    expect(loader.classList.contains('hidden')).toBe(false);
    const focus = vi.spyOn(select, 'focus');
    sentTo('get_countries')[0].answer(200, { FR: { 'calling-code': '33', 'country-name': 'France' } });
    expect(loader.classList.contains('hidden')).toBe(true);
    expect(select.classList.contains('hidden')).toBe(false);
    await new Promise((r) => setTimeout(r, 40));
    expect(focus).toHaveBeenCalled();
  });

  it('a companion without e-mail nor phone is saved, both sent empty', async () => {
    await openPage('account/passenger', {});
    fill({ lastname: 'Roux', firstname: 'Ana', birthday: '1990-01-02', email: '', phonenumber: '' });
    tap($('#passenger-info-validate'));
    expect(dialogs.shown).toEqual([]);
    const [save] = sentTo('passenger_add_edit');
    expect(Object.fromEntries(new URLSearchParams(save.body))).toMatchObject({
      lastname: 'Roux',
      firstname: 'Ana',
      email: '',
      phone: '',
    });
    save.answer(200, {});
  });

  it('the labels mark as required only what is: names and birth date, not e-mail nor phone', async () => {
    await openPage('account/passenger', {});
    // As every page change does once the page is shown.
    showRequiredFields();
    const starred = Array.from(document.querySelectorAll('#passenger-form label.required')).map((label) =>
      label.getAttribute('for'),
    );
    expect(starred).toEqual(expect.arrayContaining(['lastname', 'firstname']));
    expect(starred).not.toContain('infos-email');
    expect(starred).not.toContain('phonenumber');
  });

  it("a companion typed with accents and a hyphen is sent in the site's letters, the typed form left in the field", async () => {
    await openPage('account/passenger', {});
    fill({ lastname: "N'Diaye-Lefèvre", firstname: 'Hélène', birthday: '1990-01-02' });
    field('firstname').dispatchEvent(new Event('input', { bubbles: true }));
    expect($('#firstname-printed')!.textContent).toBe('Enregistré sous la forme\u00a0: Helene');
    tap($('#passenger-info-validate'));
    expect(dialogs.shown).toEqual([]);
    const [save] = sentTo('passenger_add_edit');
    expect(Object.fromEntries(new URLSearchParams(save.body))).toMatchObject({
      lastname: 'N Diaye Lefevre',
      firstname: 'Helene',
    });
    expect(field('firstname').value).toBe('Hélène');
    save.answer(200, {});
  });

  it.each([
    ['with a malformed e-mail', { email: 'claire@' }, "   - n'est pas un email valide."],
    ['with a phone number of 12 digits', { phonenumber: '612345678901' }, '   - doit faire entre 8 et 11 caractères.'],
  ])('a passenger %s is refused before sending', async (_case, values, line) => {
    await openPage('account/passenger', { id: 'p1' });
    fill(values);
    tap($('#passenger-info-validate'));
    expect(dialogs.shown.at(-1)?.message).toContain(line);
    expect(sentTo('passenger_add_edit')).toHaveLength(0);
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
  });

  it('a valid passenger is sent with its fields, and the answer becomes the list of the preferences', async () => {
    await openPage('account/passenger', { id: 'p1' });
    fill({ firstname: 'Margot', phonenumber: '612345678' });
    tap($('#passenger-info-validate'));
    const [save] = sentTo('passenger_add_edit');
    expect(Object.fromEntries(new URLSearchParams(save.body))).toMatchObject({
      passenger_id: 'p1',
      firstname: 'Margot',
      phone: '612345678',
      phone_indicator: '33',
    });
    expect(page.app.dataLayer.trackEvent).toHaveBeenCalledWith('Account', 'click', 'Validate passenger infos');
    const answer = { p1: { ...claire, FirstName: 'Margot' } };
    save.answer(200, answer);
    expect(page.app.user.reloadListPassengersPreferences).toHaveBeenCalledWith(answer);
  });

  it('deleting asks first: cancelling sends nothing, confirming sends the id', async () => {
    await openPage('account/passenger', { id: 'p1' });
    tap($('#passenger-info-delete'));
    const dialog = $('#modal-passenger-delete')!;
    expect(dialog.classList.contains('modal-open')).toBe(true);
    tap(dialog.querySelector('.modal-link[data-action="cancel"]'));
    expect(dialog.classList.contains('hidden')).toBe(true);
    expect(sentTo('passenger_delete')).toHaveLength(0);

    tap($('#passenger-info-delete'));
    tap(dialog.querySelector('[data-action="validate"]'));
    expect(sentTo('passenger_delete').map((r) => r.body)).toEqual(['passenger_id=p1']);
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
    expect(dialog.classList.contains('hidden')).toBe(true);
  });
});
