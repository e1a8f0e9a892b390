// Content pages of the site by key ("node/ondavia"); their links open in the system browser.
import { cleanMarkup } from '../../views/resources/scripts/utils/sanitize';
import { controller } from '../../tarvik/routing/controllers';
import { inertMarkup } from '../../tarvik/templating/parse';
import { makeService } from '../../views/resources/scripts/services/make';
import { setHeaderTitle, overlay } from '../../views/resources/scripts/services/screen';
import { openExternal } from '../../platform/browser';
import type { NodeRecord } from '../../views/resources/scripts/services/getNode';

/** The pages known by key: where their node id is in the parameters, and their header title. */
export const PAGES: Record<string, { param: string; title: string }> = {
  ondavia: { param: 'ondavia', title: 'nodes.ondavia.title' },
};

/**
 * The body made safe and bare: every attribute of every tag goes, the links' addresses are kept
 * aside in link order (null for a link without one), for the links to get them back once shown.
 */
export function bareBody(body: string): { markup: string; links: Array<string | null> } {
  const holder = document.createElement('template');
  holder.innerHTML = cleanMarkup(body);
  const links: Array<string | null> = [];
  for (const element of Array.from(holder.content.querySelectorAll('*'))) {
    if (element.tagName === 'A') links.push(element.getAttribute('href'));
    for (const attribute of Array.from(element.attributes)) element.removeAttribute(attribute.name);
  }
  // Serialising gives back the "{" that the cleaning had made inert.
  return { markup: inertMarkup(holder.innerHTML), links };
}

/** Gives each link its address back, as written: carried as data, opened in the system browser. */
export function externalLinks(root: ParentNode, links: Array<string | null>): void {
  Array.from(root.querySelectorAll<HTMLElement>('a')).forEach((link, n) => {
    const address = links[n];
    if (!address) return;
    link.setAttribute('data-href', address);
    link.setAttribute('data-tarvik', 'no');
    link.setAttribute('role', 'link');
    link.setAttribute('tabindex', '0');
    link.classList.add('extern');
    app.addEvent('touchend', link, (event: Event) => {
      event?.preventDefault?.();
      openExternal(address);
    });
  });
}

controller('nodes/details', (args) => {
  const key = String(args.page ?? '');
  const page = Object.hasOwn(PAGES, key) ? PAGES[key] : undefined;
  const nid = page ? String(app.params?.pages?.[page.param] ?? '') : '';
  const service = makeService('getNode');
  const variables = { page: key, nid, known: !!page && !!nid, links_extern: [] as Array<string | null> };

  const show = (record: NodeRecord) => {
    const placeholder = document.querySelector('#node_details .node');
    if (!placeholder) return;
    const { markup, links } = bareBody(record.body);
    variables.links_extern = links;
    app.replaceByTemplate(
      placeholder,
      'components/nodes/content',
      { title: record.title, image: record.image, body: markup },
      () => {
        const desc = document.querySelector('#node_details .node-content-desc');
        if (desc) externalLinks(desc, links);
        overlay('remove');
      },
    );
  };

  return {
    template: 'pages/nodes/details',
    links: ['styles/dist/pages/_information'],
    variables,
    service,

    before() {
      setHeaderTitle(page ? app.locales.get(page.title) : app.locales.get('nodes.unknown.title'));
    },

    after() {
      if (!variables.known || !service) return true;
      if (!service.checkCache(nid)) overlay('add');
      service.init({ nid }, show);
      return true;
    },
  };
});
