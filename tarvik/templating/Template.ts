// Renders a template in the place of a target element: substitution, parsing, then the wiring
// of anchors, forms, images, initialisers and nested components. Shipped templates come parsed, in
// the packs the build makes (the index of them travels with the start bundle); a template text met
// at run time is parsed here, by the parser loaded for it.
import type { Vars } from '../types';
import { runtime } from '../runtime';
import { Loader } from '../Loader';
import { ParserPending, loadParser, render, TemplateSyntaxError, type Node as Statement, type Run } from './parse';
import { templateNames } from './evaluate';
import { sources, type Source, packOf, fetchPack, fetchText, componentNames, treeOf, treeOfText } from './sources';
import { hasMarkers, plainText, substituteLocale } from './substitution';
import { makeDom, joinItems, inlineLoader } from './markup';
import { type Initialisation, initialisations, wireElements } from './wiring';

export { inlineLoader } from './markup';
export { substituteLocale } from './substitution';

type Setting = 'variables' | 'language';

const parentTries = 50;
const parentInterval = 20;

// Templates name the application object `app`.
Object.defineProperty(templateNames, 'app', { get: () => runtime.app, enumerable: true });
const development = () => runtime.app?.config.environment === 'development';

export class Template {
  /** Templates started and not yet inserted; the router, lists and readiness wait for 0. */
  static loading = 0;
  /** Template texts by file address (read only outside development). */
  static get cache(): Record<string, string> {
    return sources.cache;
  }
  static set cache(texts: Record<string, string>) {
    sources.cache = texts;
  }
  /** Renderings waiting for a file being fetched, by file address. */
  static get fetching(): Map<string, Array<(text: string | null) => void>> {
    return sources.fetching;
  }
  /** Parsed texts by file address: each text is parsed once. */
  static get trees(): Map<string, { text: string; nodes: Statement[] | TemplateSyntaxError }> {
    return sources.trees;
  }
  /** Trees the build made, by file address, from the packs fetched so far. */
  static get packed(): Map<string, Statement[]> {
    return sources.packed;
  }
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
    const { templatesPath } = runtime.config;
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
    const { templatesPath } = runtime.config;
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
    runtime.warn(warning);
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
    const passes = runtime.config.maxRecursionVariables ?? 2;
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
    const fail = (problem: string) => runtime.warn('[Template] ' + rendering.name + ': ' + problem);
    if (Template.setting === 'language') {
      const locales = runtime.app!.locales;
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
      fail: (problem) => runtime.warn('[Template] ' + rendering.name + ': ' + problem),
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
    return makeDom(markup);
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
    const address = runtime.config.templatesPath + '/' + name + '.html';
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
    const config = runtime.config;
    const placeholder = inlineLoader();
    const container = (config.mainContainer as Element | null | undefined) ?? document.body;
    container.appendChild(placeholder);
    return placeholder;
  }

  /** Replaces the previous page's resources by `list`; those on both pages stay in place. */
  static link(list: string[]): void {
    const loader = runtime.loader;
    const previous = Template.pageLinks;
    const next = list.map((path) => Loader.AddResourcePath(path));
    Template.pageLinks = next;
    for (const address of next) loader.link(address);
    for (const address of previous) if (!next.includes(address)) loader.unlink(address);
  }
}
