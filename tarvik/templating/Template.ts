// Renders a template in the place of a target element: substitution, parsing, then the wiring
// of anchors, forms, images, initialisers and nested components. Shipped templates come parsed, in
// the packs the build makes (the index of them travels with the start bundle); a template text met
// at run time is parsed here, by the parser loaded for it.
import type { Vars } from '../types';
import { Tarvik } from '../Tarvik';
import { Loader } from '../Loader';
import { Form } from '../request/Form';
import {
  ParserPending,
  loadParser,
  parseTemplate,
  render,
  TemplateSyntaxError,
  type Node as Statement,
  type Run,
} from './parse';
import type { LocaleTree } from './localeFile';
import { templateNames } from './evaluate';

type Setting = 'variables' | 'language';
/** A template as a text, or as the tree the build parsed it into. */
type Source = string | Statement[];

const parentTries = 50;
const parentInterval = 20;
const otherTexts = new Map<string, Statement[] | TemplateSyntaxError>();
const otherTextsLimit = 500;

const app = () => Tarvik.instance!;
Object.defineProperty(templateNames, 'app', { get: () => Tarvik.instance, enumerable: true });
const development = () => Tarvik.instance?.config.environment === 'development';

export class Template {
  /** Templates started and not yet inserted; the router, lists and readiness wait for 0. */
  static loading = 0;
  /** Template texts by file address (read only outside development). */
  static cache: Record<string, string> = {};
  /** Renderings waiting for a file being fetched, by file address. */
  static fetching = new Map<string, Array<(text: string | null) => void>>();
  /** Parsed texts by file address: each text is parsed once. */
  static trees = new Map<string, { text: string; nodes: Statement[] | TemplateSyntaxError }>();
  /** Trees the build made, by file address, from the packs fetched so far. */
  static packed = new Map<string, Statement[]>();
  static pageLinks: string[] = [];
  static setting: Setting = 'variables';

  children: Template[] = [];
  variables: Vars = {};
  address = '';

  constructor(
    public target: Element | null,
    public name: string,
    variables?: Vars | null,
    public content: DocumentFragment | null = null,
    public callback: (() => void) | null = null,
    public withoutVariables = false,
  ) {
    Template.loading++;
    if (!target) {
      this.drop('[Template] No element defined for template replace.');
      return;
    }
    if (!name) {
      this.drop('[Template] No name defined for template.');
      return;
    }
    this.variables = { ...variables };
    const { templatesPath } = app().config;
    this.address = templatesPath + '/' + name + '.html';
    const fromFile = () =>
      fetchText(this.address, (text) =>
        text === null ? this.drop('[Template] "' + name + '" can not be loaded.') : this.whenAttached(text),
      );
    const tree = development() || withoutVariables ? undefined : Template.packed.get(this.address);
    const cached = development() ? undefined : Template.cache[this.address];
    const pack = development() || withoutVariables ? undefined : packOf(name);
    if (tree) this.whenAttached(tree);
    else if (cached !== undefined) this.whenAttached(cached);
    else if (!pack) fromFile();
    else {
      // A pack that cannot be fetched leaves the file itself.
      fetchPack(pack, () => {
        const found = Template.packed.get(this.address);
        if (found) this.whenAttached(found);
        else fromFile();
      });
    }
  }

  /**
   * Fetches template files into the cache without rendering them, with the templates their
   * components name (the static names): later renderings of them start at once. The promise
   * settles when every file has answered, failures included. With `hold`, the files count in
   * `loading` until then, so that readiness waits for them. Does nothing in development.
   */
  static prefetch(names: string[], hold = false, seen = new Set<string>()): Promise<void> {
    if (development()) return Promise.resolve();
    if (hold) {
      Template.loading++;
      const release = () => void Template.loading--;
      return Template.prefetch(names, false, seen).then(release, release);
    }
    const { templatesPath } = app().config;
    const one = (name: string): Promise<void> => {
      const address = templatesPath + '/' + name + '.html';
      if (seen.has(address)) return Promise.resolve();
      seen.add(address);
      // A pack holds the templates its members name.
      if (Template.packed.has(address)) return Promise.resolve();
      const pack = packOf(name);
      if (pack && Template.cache[address] === undefined) {
        return new Promise<void>((done) => fetchPack(pack, done)).then(() => {
          if (Template.packed.has(address)) return;
          seen.delete(address);
          return unpacked(address, name);
        });
      }
      return unpacked(address, name);
    };
    const unpacked = (address: string, _name: string): Promise<void> => {
      seen.add(address);
      const cached = Template.cache[address];
      const text =
        cached !== undefined ? Promise.resolve(cached) : new Promise<string | null>((done) => fetchText(address, done));
      return text.then((found) => (found === null ? undefined : Template.prefetch(componentNames(found), false, seen)));
    };
    return Promise.all(names.map(one)).then(() => undefined);
  }

  private drop(warning: string): void {
    Template.loading--;
    Tarvik.instance?.warn(warning);
  }

  private whenAttached(source: Source): void {
    let tries = 0;
    const attempt = (): void => {
      if (this.target!.parentNode) return this.insert(source);
      if (tries++ >= parentTries)
        return this.drop(
          '[Template] Template can not be inserted in it parent because it is not ready after 1 second.',
        );
      setTimeout(attempt, parentInterval);
    };
    attempt();
  }

  private insert(source: Source): void {
    const target = this.target!;
    try {
      const fragment = Template.perform(this, source, this.variables, this.content, this.withoutVariables);
      target.parentNode?.insertBefore(fragment, target);
      target.remove();
    } catch (error) {
      if (error instanceof ParserPending) {
        // A text met at run time: the parser comes first, then the rendering starts again.
        loadParser().then(
          () => this.whenAttached(source),
          () => this.drop('[Template] "' + this.name + '": the template parser can not be loaded.'),
        );
        return;
      }
      Template.loading--;
      throw error;
    }
    Template.loading--;
    this.callback?.();
  }

  /** One template text to elements. */
  static perform(
    rendering: Template,
    source: Source,
    variables: Vars,
    content: DocumentFragment | null,
    withoutVariables = false,
  ): DocumentFragment {
    const markup = Template.substitute(rendering, source, variables, withoutVariables);
    const fragment = Template.makeDom(markup);
    Template.wire(rendering, fragment, variables, content);
    return fragment;
  }

  /**
   * The substitution passes: variables then locale texts, until a pass changes nothing. A tree is the
   * first pass's template; a text is parsed where it has markers (ParserPending when the parser is needed).
   */
  static substitute(rendering: Template, source: Source, variables: Vars, withoutVariables = false): string {
    if (withoutVariables) {
      if (typeof source !== 'string') throw new TypeError('[Template] a parsed template renders with its variables');
      Template.switchToLanguageSetting();
      return Template.substitution(rendering, source, variables);
    }
    const passes = app().config.maxRecursionVariables ?? 2;
    // A tree of text alone compares as that text: no pass changes it, as with the file's own text.
    let current = typeof source === 'string' ? source : (plainText(source) ?? '');
    for (let pass = 0; pass < passes; pass++) {
      Template.switchToVariablesSetting();
      let next =
        pass === 0 && typeof source !== 'string'
          ? Template.renderTree(rendering, source, variables)
          : Template.substitution(rendering, current, variables, pass === 0);
      Template.switchToLanguageSetting();
      next = Template.substitution(rendering, next, variables);
      if (next === current) break;
      current = next;
      if (!hasMarkers(current)) break;
    }
    return current;
  }

  /** One substitution with the marker set selected by the last switch. */
  static substitution(rendering: Template, text: string, variables: Vars, fromFile = false): string {
    const fail = (problem: string) => Tarvik.instance?.warn('[Template] ' + rendering.name + ': ' + problem);
    if (Template.setting === 'language') {
      const locales = app().locales;
      return substituteLocale(text, locales.getTree(), fail, (group, part) => locales.entry(group, part));
    }
    if (text.indexOf('{=') < 0 && text.indexOf('<%') < 0) return text;
    const nodes = fromFile ? treeOf(rendering.address, text) : treeOfText(text);
    if (nodes instanceof TemplateSyntaxError) {
      fail(nodes.message);
      return text;
    }
    const run: Run = { out: '', locals: null, vars: variables, fail };
    render(nodes, run);
    return run.out;
  }

  private static renderTree(rendering: Template, nodes: Statement[], variables: Vars): string {
    const run: Run = {
      out: '',
      locals: null,
      vars: variables,
      fail: (problem) => Tarvik.instance?.warn('[Template] ' + rendering.name + ': ' + problem),
    };
    render(nodes, run);
    return run.out;
  }

  static switchToVariablesSetting(): void {
    Template.setting = 'variables';
  }

  static switchToLanguageSetting(): void {
    Template.setting = 'language';
  }

  /** Markup to nodes; text beginning with "<tr" is parsed inside a table body. */
  static makeDom(markup: string): DocumentFragment {
    const holder = document.createElement('template');
    if (!rowsFirst(markup)) {
      holder.innerHTML = markup;
      return holder.content;
    }
    holder.innerHTML = '<table><tbody>' + markup + '</tbody></table>';
    const fragment = holder.content;
    const table = fragment.firstChild!;
    fragment.append(...Array.from(fragment.querySelector('tbody')!.childNodes));
    table.remove();
    return fragment;
  }

  /** Steps after parsing: images, anchors, forms, initialisers, content, then components. */
  private static wire(
    rendering: Template,
    root: DocumentFragment,
    variables: Vars,
    content: DocumentFragment | null,
  ): void {
    wireElements(root);
    for (const [fun, element] of initialisations(root)) fun.call(element, element);
    const components = Array.from(root.querySelectorAll('template[name]')) as HTMLTemplateElement[];
    if (content) root.querySelector('content')?.replaceWith(content);
    Template.expand(rendering, components, variables);
  }

  private static expand(rendering: Template, components: HTMLTemplateElement[], variables: Vars): void {
    for (const component of components) {
      for (const attribute of Array.from(component.attributes)) {
        variables[attribute.name === 'name' ? 'templateName' : attribute.name] = attribute.value;
      }
      // Taken before the content is wired: components inside it set their own templateName.
      const own = { ...variables };
      let inner: DocumentFragment | null = null;
      if (component.content.childNodes.length) {
        // Its text has had every pass with the enclosing template; substituting it again could
        // turn an escaped value into a marker.
        inner = document.createDocumentFragment();
        inner.append(...Array.from(component.content.childNodes));
        Template.wire(rendering, inner, variables, null);
      }
      rendering.children.push(new Template(component, own.templateName as string, own, inner));
    }
  }

  /**
   * Renders a cached template once per record at the end of `container` with a single parse,
   * as a list of renderings would; false (and nothing done) when the text must be fetched first.
   */
  static appendAll(container: Element, name: string, records: Vars[]): boolean {
    if (development()) return false;
    const address = app().config.templatesPath + '/' + name + '.html';
    const source: Source | undefined = Template.packed.get(address) ?? Template.cache[address];
    if (source === undefined || !records.length) return false;
    Template.loading += records.length;
    try {
      let items: { rendering: Template; markup: string }[];
      try {
        items = records.map((record) => {
          const rendering = Template.detached(name, address, record);
          return { rendering, markup: Template.substitute(rendering, source, rendering.variables) };
        });
      } catch (error) {
        if (!(error instanceof ParserPending)) throw error;
        // Rendered one by one instead, each waiting for the parser.
        loadParser().catch(() => {});
        return false;
      }
      const joined = joinItems(items.map((i) => i.markup));
      if (!joined) {
        const all = document.createDocumentFragment();
        for (const { rendering, markup } of items) {
          const fragment = Template.makeDom(markup);
          Template.wire(rendering, fragment, rendering.variables, null);
          all.appendChild(fragment);
        }
        container.appendChild(all);
        return true;
      }
      const { fragment, itemOf } = joined;
      wireElements(fragment);
      const perItem = items.map(() => [] as Initialisation[]);
      for (const initialisation of initialisations(fragment)) perItem[itemOf(initialisation[1])].push(initialisation);
      for (const list of perItem) for (const [fun, element] of list) fun.call(element, element);
      const components = items.map(() => [] as HTMLTemplateElement[]);
      for (const c of Array.from(fragment.querySelectorAll('template[name]')))
        components[itemOf(c)].push(c as HTMLTemplateElement);
      items.forEach((item, i) => Template.expand(item.rendering, components[i], item.rendering.variables));
      container.appendChild(fragment);
    } finally {
      Template.loading -= records.length;
    }
    return true;
  }

  /** A rendering that is not started: an item of `appendAll`. */
  private static detached(name: string, address: string, variables: Vars): Template {
    const rendering = Object.create(Template.prototype) as Template;
    return Object.assign(rendering, {
      target: null,
      name,
      address,
      variables: { ...variables },
      content: null,
      callback: null,
      withoutVariables: false,
      children: [],
    });
  }

  /** The configured placeholder, appended to the main container. */
  static getInlineLoader(): Element {
    const config = app().config;
    const placeholder = inlineLoader();
    const container = (config.mainContainer as Element | null | undefined) ?? document.body;
    container.appendChild(placeholder);
    return placeholder;
  }

  /** Replaces the previous page's resources by `list`; those on both pages stay in place. */
  static link(list: string[]): void {
    const loader = app().loader;
    const previous = Template.pageLinks;
    const next = list.map((path) => Loader.AddResourcePath(path));
    Template.pageLinks = next;
    for (const address of next) loader.link(address);
    for (const address of previous) if (!next.includes(address)) loader.unlink(address);
  }
}

/** The text of a tree that holds text alone, else null. */
function plainText(nodes: Statement[]): string | null {
  if (nodes.length === 0) return '';
  return nodes.length === 1 && nodes[0].k === 'text' ? nodes[0].v : null;
}

let packIndex: { text: string; packs: Record<string, string> } | null = null;

/** The address of the pack that holds a template, from the index the start bundle carries. */
function packOf(name: string): string | undefined {
  const { templatesPath } = app().config;
  const text = Loader.prepared.get(templatesPath + '/packs.json');
  if (text === undefined) return undefined;
  if (packIndex?.text !== text) packIndex = { text, packs: JSON.parse(text) as Record<string, string> };
  const pack = Object.hasOwn(packIndex.packs, name) ? packIndex.packs[name] : undefined;
  return pack === undefined ? undefined : templatesPath + '/packs/' + pack + '.json';
}

/** Fetches a pack once and keeps its trees; `done` when it has answered, well or not. */
function fetchPack(address: string, done: () => void): void {
  fetchText(address, (text) => {
    if (text !== null && !Template.packed.has(address)) {
      try {
        const trees = JSON.parse(text) as Record<string, Statement[]>;
        const { templatesPath } = app().config;
        for (const [name, nodes] of Object.entries(trees))
          Template.packed.set(templatesPath + '/' + name + '.html', nodes);
        Template.packed.set(address, []);
        delete Template.cache[address];
      } catch {
        Tarvik.instance?.warn('[Template] the pack "' + address + '" can not be read.');
      }
    }
    done();
  });
}

/** Fetches a file through the loader; outside development once, later askers wait for the same answer. */
function fetchText(address: string, done: (text: string | null) => void): void {
  const waiting = development() ? undefined : Template.fetching.get(address);
  if (waiting) {
    waiting.push(done);
    return;
  }
  const queue = [done];
  if (!development()) Template.fetching.set(address, queue);
  const settle = (text: string | null) => {
    if (Template.fetching.get(address) === queue) Template.fetching.delete(address);
    for (const fun of queue) fun(text);
  };
  app().loader.ajax({
    url: address,
    success: (text) => {
      Template.cache[address] = text;
      settle(text);
    },
    error: () => settle(null),
  });
}

const componentName = /<template\s(?:[^>]*?\s)?name="([^"{}<>%]+)"/g;

/** The template names of a text's components written out in full (none built from markers). */
function componentNames(text: string): string[] {
  return Array.from(text.matchAll(componentName), (m) => m[1]);
}

let placeholderModel: { markup: string; element: Element } | null = null;

/** A detached placeholder built from the configured `inlineLoader` markup. */
export function inlineLoader(): Element {
  const markup = app().config.inlineLoader ?? '';
  if (placeholderModel?.markup !== markup) {
    const made = Template.makeDom(markup).firstElementChild;
    placeholderModel = { markup, element: made ? document.adoptNode(made) : document.createElement('span') };
  }
  return placeholderModel.element.cloneNode(true) as Element;
}

const itemSeparator = 'tarvik-item';
const rowsFirst = (markup: string) => /^\s*<tr[\s>]/i.test(markup);

// Items parsed together: each separator must come back at the top level, so that no item
// left an element open around the next one; otherwise every item is parsed on its own.
function joinItems(markups: string[]): { fragment: DocumentFragment; itemOf: (node: Node) => number } | null {
  const rows = rowsFirst(markups[0]);
  if (markups.some((m) => rowsFirst(m) !== rows)) return null;
  const fragment = Template.makeDom(markups.join('<!--' + itemSeparator + '-->'));
  const tops = new Map<Node, number>();
  let item = 0;
  for (const node of Array.from(fragment.childNodes)) {
    if (node.nodeType === 8 && (node as Comment).data === itemSeparator) {
      item++;
      node.remove();
    } else tops.set(node, item);
  }
  if (item !== markups.length - 1) return null;
  const itemOf = (node: Node) => {
    while (node.parentNode !== fragment) node = node.parentNode!;
    return tops.get(node)!;
  };
  return { fragment, itemOf };
}

function hasMarkers(text: string): boolean {
  return text.indexOf('{=') >= 0 || text.indexOf('<%') >= 0 || text.indexOf('{l ') >= 0;
}

function parsed(text: string): Statement[] | TemplateSyntaxError {
  try {
    return parseTemplate(text);
  } catch (error) {
    if (error instanceof TemplateSyntaxError) return error;
    throw error;
  }
}

function treeOf(address: string, text: string): Statement[] | TemplateSyntaxError {
  const known = Template.trees.get(address);
  if (known && known.text === text) return known.nodes;
  const nodes = parsed(text);
  Template.trees.set(address, { text, nodes });
  return nodes;
}

// Texts met in later passes (locale texts holding variable markers) recur: keep a bounded few.
function treeOfText(text: string): Statement[] | TemplateSyntaxError {
  let nodes = otherTexts.get(text);
  if (nodes) return nodes;
  if (otherTexts.size >= otherTextsLimit) otherTexts.clear();
  nodes = parsed(text);
  otherTexts.set(text, nodes);
  return nodes;
}

const localeMarker = /\{l ([\w.]+)\}/g;

type Lookup = (group: LocaleTree, part: string) => string | LocaleTree | undefined;
const ownEntry: Lookup = (group, part) => (Object.hasOwn(group, part) ? group[part] : undefined);

/** {l path}: the text at the path; a missing last part gives "", a missing middle part fails. */
export function substituteLocale(
  text: string,
  dictionary: LocaleTree,
  fail: (problem: string) => void,
  lookup: Lookup = ownEntry,
): string {
  if (text.indexOf('{l ') < 0) return text;
  return text.replace(localeMarker, (_, path: string) => {
    const parts = path.split('.');
    let group: LocaleTree = dictionary;
    for (let i = 0; i < parts.length; i++) {
      const entry = lookup(group, parts[i]);
      if (i === parts.length - 1) return typeof entry === 'string' ? entry : '';
      if (entry === undefined || typeof entry === 'string') {
        fail('{l ' + path + '}: no group ' + parts.slice(0, i + 1).join('.'));
        return '';
      }
      group = entry;
    }
    return '';
  });
}

const scheme = /^([a-z][a-z0-9+.-]*:|\/\/)/i;

// Images are written relative to the images folder ("logo.png", "/ticket/x.svg").
function rewriteImages(root: DocumentFragment): void {
  const images = root.querySelectorAll('img');
  if (!images.length) return;
  const { imagesPath } = app().config;
  const emulation = app().isEmulation();
  const origin = location.origin;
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
  if (anchor.getAttribute('target') === '_system') Tarvik.bridge.openExternal(href);
  else app().navigate(href);
}

type Initialisation = [(element: Element) => void, Element];

// Registration order, then document order.
function initialisations(root: DocumentFragment): Initialisation[] {
  const initialisers = app().elementInitializations as
    | Map<string, (element: Element) => void>
    | Record<string, (element: Element) => void>
    | undefined;
  const found: Initialisation[] = [];
  if (!initialisers) return found;
  const entries = initialisers instanceof Map ? initialisers : Object.entries(initialisers);
  for (const [selector, fun] of entries) {
    for (const element of Array.from(root.querySelectorAll(selector))) found.push([fun, element]);
  }
  return found;
}

function wireElements(root: DocumentFragment): void {
  rewriteImages(root);
  for (const a of Array.from(root.querySelectorAll('a'))) {
    if (a.getAttribute('data-tarvik') !== 'no') a.addEventListener('click', followAnchor);
  }
  for (const form of Array.from(root.querySelectorAll('form[request]'))) {
    if (form.getAttribute('data-tarvik') !== 'no') Form.bind(form as HTMLFormElement);
  }
}
