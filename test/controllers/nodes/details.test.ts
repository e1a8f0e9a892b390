import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, $$, openedExternally, type TestApp } from '../../app';
import { bareBody } from '../../../controllers/nodes/details';
import { GetNode } from '../../../views/resources/scripts/services/getNode';

// DOMPurify cannot run on happy-dom's parser: the cleaning itself is checked in the browser journeys.
vi.mock('dompurify', () => ({
  default: { sanitize: (markup: string) => markup.replace(/<script[\s\S]*?<\/script>/g, '') },
}));

let page: TestApp;
beforeEach(async () => {
  page = await createTestApp();
  page.app.params = { pages: { ondavia: '201' } };
  GetNode.resetCache();
  vi.useRealTimers();
});

const about = {
  title: "A propos d'ondavia",
  image: 'https://site.test/images/nodes/ondavia.svg',
  body:
    '<p class="intro" style="color:red">Découvrez <a href="/fr/nos-engagements" class="lien">nos engagements</a>, ' +
    '<a href="https://site.test/trajet-en-bus-france" target="_blank">la carte</a> ou <a>ceci</a>.</p><img src="x" onerror="alert(1)">',
};

describe('a content page', () => {
  it('shows the page with bare markup, its links opening their own address in the system browser', async () => {
    await openPage('nodes/details', { page: 'ondavia' });
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
    expect(page.sent[0].url).toMatch(/\/nodes\/detail\.json$/);
    expect(page.sent[0].body).toBe('nid=201');
    page.sent[0].answer(200, about);
    await vi.waitFor(() => expect($('.node-content-title')?.textContent).toBe("A propos d'ondavia"));
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
    expect($('.node-content-image')!.getAttribute('src')).toBe('https://site.test/images/nodes/ondavia.svg');
    expect($('.node-content-desc p')!.attributes).toHaveLength(0);
    expect($('.node-content-desc img')!.attributes).toHaveLength(0);
    const links = $$('.node-content-desc a');
    expect(links.map((a) => a.getAttribute('data-href'))).toEqual([
      '/fr/nos-engagements',
      'https://site.test/trajet-en-bus-france',
      null,
    ]);
    expect(links.every((a) => !a.hasAttribute('href'))).toBe(true);
    tap(links[1]);
    expect(openedExternally).toEqual(['https://site.test/trajet-en-bus-france']);
    tap(links[2]);
    expect(openedExternally).toHaveLength(1);
    expect(links[0].classList.contains('extern')).toBe(true);
  });

  it('is asked once in ten minutes, then again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await openPage('nodes/details', { page: 'ondavia' });
    page.sent[0].answer(200, about);
    await vi.waitFor(() => expect($('.node-content-title')).not.toBeNull());
    vi.advanceTimersByTime(599_000);
    await openPage('nodes/details', { page: 'ondavia' });
    expect(page.sent).toHaveLength(1);
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
    await vi.waitFor(() => expect($$('.node-content-desc a')).toHaveLength(3));
    tap($$('.node-content-desc a')[0]);
    expect(openedExternally).toEqual(['/fr/nos-engagements']);
    vi.advanceTimersByTime(2000);
    await openPage('nodes/details', { page: 'ondavia' });
    expect(page.sent).toHaveLength(2);
  });

  it('goes home when the site fails', async () => {
    await openPage('nodes/details', { page: 'ondavia' });
    page.sent[0].answer(404, "Ce contenu n'existe pas.");
    expect(page.navigated).toEqual(['home']);
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
  });

  it('says in French that an unknown key has no page, asking nothing', async () => {
    await openPage('nodes/details', { page: 'inconnue' });
    expect(page.sent).toHaveLength(0);
    expect($('.node-unknown')!.textContent).toContain("Cette page n'existe pas ou n'est plus disponible.");
  });

  it('keeps a link without address in the count, so the next links keep theirs', () => {
    const { markup, links } = bareBody('<a>vide</a><a href="/deux" title="x">deux</a>');
    expect(markup).toBe('<a>vide</a><a>deux</a>');
    expect(links).toEqual([null, '/deux']);
  });
});
