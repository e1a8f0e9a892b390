import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, settle, $ } from '../app';
import '../../controllers/licences';

const shown = async () => {
  for (let i = 0; i < 5 && $('#licences-text')!.hasAttribute('aria-busy'); i++) await settle();
  return $('#licences-text')!;
};

afterEach(() => vi.unstubAllGlobals());

describe('the licences page', () => {
  it('shows the shipped notices as text: markup in them stays letters', async () => {
    const notices = 'Leaflet 1.9.4 (c) Vladimir Agafonkin\n<img src=x onerror="window.pwned=1">';
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(notices, { status: 200 })),
    );
    const page = await createTestApp();
    await openPage('licences');
    const area = await shown();
    expect(area.textContent).toBe(notices);
    expect(area.querySelector('img')).toBeNull();
    expect(fetch).toHaveBeenCalledWith('/licences.txt');
    expect(page.app.top.title).toBe('Licences');
  });

  it.each([
    ['a build without them', async () => new Response('Not found', { status: 404 })],
    ['a failed read', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s, says in French where they are', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await createTestApp();
    await openPage('licences');
    expect((await shown()).textContent).toBe(
      'Les textes des licences ne sont pas joints à cette version. Ils accompagnent l’application installée sur le téléphone.',
    );
  });
});
