// What the user record does once the site has accepted a change: say so, and leave the form for good.
import { beforeEach, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { User, leaveFor } from '../../../../../views/resources/scripts/entities/User';
import { Router } from '../../../../../tarvik/routing/Router';

let stub: TestApp;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  stub.app.locales.setLanguage({
    feedback: {
      password_saved: 'Votre mot de passe a été changé.',
      profile_saved: 'Vos informations ont été enregistrées.',
      preferences_saved: 'Vos préférences ont été enregistrées.',
    },
  });
  document.body.innerHTML = '';
  Router.lastRoutes.length = 0;
  stub.app.back = vi.fn(() => void Router.lastRoutes.pop());
  stub.app.getRoute = vi.fn(() => Router.lastRoutes.at(-1));
  (stub.app as { navigate: unknown }).navigate = vi.fn((route: string) => void Router.lastRoutes.push(route));
});

const toast = () => document.querySelector('body > .toast.is-shown')?.textContent;

it.each([
  [
    'opened from the page it returns to',
    ['account', 'account/information', 'account/pass'],
    ['account', 'account/information'],
  ],
  ['opened from elsewhere', ['account', 'account/pass'], ['account', 'account/information']],
])('a changed password is confirmed and its form, %s, is out of the history', (_case, before, after) => {
  Router.lastRoutes.push(...before);
  new User({}).setPassword();
  expect(toast()).toBe('Votre mot de passe a été changé.');
  expect(Router.lastRoutes).toEqual(after);
});

it.each([
  ['account/information', 'Vos informations ont été enregistrées.'],
  ['account/preferences', 'Vos préférences ont été enregistrées.'],
])('a change saved from %s says "%s"', (route, message) => {
  Router.lastRoutes.push('account', route);
  const user = new User({});
  vi.spyOn(user, 'saveData').mockImplementation(() => true);
  user.setDatasAfterUpdate({});
  expect(toast()).toBe(message);
});

it('leaving for the page before the form goes back instead of stacking it again', () => {
  Router.lastRoutes.push('a', 'b', 'form');
  leaveFor('b');
  expect(stub.app.back).toHaveBeenCalledOnce();
});
