// Wiring of rendered nodes: images pointed at the images folder, anchors through the router,
// request forms bound, and the initialisers registered on the application.
import { runtime } from '../runtime';
import { Loader } from '../Loader';
import { Form } from '../request/Form';

const app = () => runtime.app!;

const scheme = /^([a-z][a-z0-9+.-]*:|\/\/)/i;

// Images are written relative to the images folder ("logo.png", "/ticket/x.svg").
function rewriteImages(root: DocumentFragment): void {
  const images = root.querySelectorAll('img');
  if (!images.length) return;
  const { imagesPath } = app().config;
  const emulation = app().isEmulation();
  const origin = runtime.location.origin;
  const withoutOrigin = (src: string) => (origin !== 'null' && src.startsWith(origin) ? src.slice(origin.length) : src);
  for (const img of Array.from(images)) {
    if (img.getAttribute('data-src_rewrited')) continue;
    const src = img.getAttribute('src');
    // No source: rewriting would point the image at the images folder itself.
    if (!src) continue;
    const local = withoutOrigin(src);
    let next: string;
    // A full address (another site, data:) is shown as it is, on the device too.
    if (scheme.test(local)) next = local;
    else {
      const relative = local.replace(/^\//, '');
      next = emulation ? imagesPath + '/' + relative : Loader.createURL(imagesPath + '/' + relative);
    }
    img.setAttribute('src', withoutOrigin(percentDecoded(next)));
    img.setAttribute('data-src_rewrited', 'true');
  }
}

function percentDecoded(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

function followAnchor(this: HTMLAnchorElement, event: Event): void {
  event.preventDefault();
  const clicked = event.target as Element | null;
  const anchor = clicked?.closest?.('a') ?? this;
  const href = anchor.getAttribute('href');
  if (href === null) return;
  if (anchor.getAttribute('target') === '_system') runtime.bridge.openExternal(href);
  else app().navigate(href);
}

export type Initialisation = [(element: Element) => void, Element];

// Registration order, then document order.
export function initialisations(root: DocumentFragment): Initialisation[] {
  const initialisers = app().elementInitializations;
  const found: Initialisation[] = [];
  if (!initialisers) return found;
  const entries = initialisers instanceof Map ? initialisers : Object.entries(initialisers);
  for (const [selector, fun] of entries) {
    for (const element of Array.from(root.querySelectorAll(selector))) found.push([fun, element]);
  }
  return found;
}

export function wireElements(root: DocumentFragment): void {
  rewriteImages(root);
  for (const a of Array.from(root.querySelectorAll('a'))) {
    if (a.getAttribute('data-tarvik') !== 'no') a.addEventListener('click', followAnchor);
  }
  for (const form of Array.from(root.querySelectorAll('form[request]'))) {
    if (form.getAttribute('data-tarvik') !== 'no') Form.bind(form as HTMLFormElement);
  }
}
