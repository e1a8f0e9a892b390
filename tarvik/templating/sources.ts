// Where template texts come from: the packs the build made, the files fetched once, and the trees
// their texts are parsed into. The state lives here; Template shows it under its own statics.
import { runtime } from '../runtime';
import { Loader } from '../Loader';
import { parseTemplate, TemplateSyntaxError, type Node as Statement } from './parse';

/** A template as a text, or as the tree the build parsed it into. */
export type Source = string | Statement[];

export const sources = {
  /** Template texts by file address (read only outside development). */
  cache: {} as Record<string, string>,
  /** Renderings waiting for a file being fetched, by file address. */
  fetching: new Map<string, Array<(text: string | null) => void>>(),
  /** Parsed texts by file address: each text is parsed once. */
  trees: new Map<string, { text: string; nodes: Statement[] | TemplateSyntaxError }>(),
  /** Trees the build made, by file address, from the packs fetched so far. */
  packed: new Map<string, Statement[]>(),
};

const otherTexts = new Map<string, Statement[] | TemplateSyntaxError>();
const otherTextsLimit = 500;

const development = () => runtime.app?.config.environment === 'development';

let packIndex: { text: string; packs: Record<string, string> } | null = null;

/** The address of the pack that holds a template, from the index the start bundle carries. */
export function packOf(name: string): string | undefined {
  const { templatesPath } = runtime.config;
  const text = Loader.prepared.get(templatesPath + '/packs.json');
  if (text === undefined) return undefined;
  if (packIndex?.text !== text) packIndex = { text, packs: JSON.parse(text) as Record<string, string> };
  const pack = Object.hasOwn(packIndex.packs, name) ? packIndex.packs[name] : undefined;
  return pack === undefined ? undefined : templatesPath + '/packs/' + pack + '.json';
}

/** Fetches a pack once and keeps its trees; `done` when it has answered, well or not. */
export function fetchPack(address: string, done: () => void): void {
  fetchText(address, (text) => {
    if (text !== null && !sources.packed.has(address)) {
      try {
        const trees = JSON.parse(text) as Record<string, Statement[]>;
        const { templatesPath } = runtime.config;
        for (const [name, nodes] of Object.entries(trees))
          sources.packed.set(templatesPath + '/' + name + '.html', nodes);
        sources.packed.set(address, []);
        delete sources.cache[address];
      } catch {
        runtime.warn('[Template] the pack "' + address + '" can not be read.');
      }
    }
    done();
  });
}

/** Fetches a file through the loader; outside development once, later askers wait for the same answer. */
export function fetchText(address: string, done: (text: string | null) => void): void {
  const waiting = development() ? undefined : sources.fetching.get(address);
  if (waiting) {
    waiting.push(done);
    return;
  }
  const queue = [done];
  if (!development()) sources.fetching.set(address, queue);
  const settle = (text: string | null) => {
    if (sources.fetching.get(address) === queue) sources.fetching.delete(address);
    for (const fun of queue) fun(text);
  };
  runtime.loader.ajax({
    url: address,
    success: (text) => {
      sources.cache[address] = text;
      settle(text);
    },
    error: () => settle(null),
  });
}

const componentName = /<template\s(?:[^>]*?\s)?name="([^"{}<>%]+)"/g;

/** The template names of a text's components written out in full (none built from markers). */
export function componentNames(text: string): string[] {
  return Array.from(text.matchAll(componentName), (m) => m[1]);
}

function parsed(text: string): Statement[] | TemplateSyntaxError {
  try {
    return parseTemplate(text);
  } catch (error) {
    if (error instanceof TemplateSyntaxError) return error;
    throw error;
  }
}

export function treeOf(address: string, text: string): Statement[] | TemplateSyntaxError {
  const known = sources.trees.get(address);
  if (known && known.text === text) return known.nodes;
  const nodes = parsed(text);
  sources.trees.set(address, { text, nodes });
  return nodes;
}

// Texts met in later passes (locale texts holding variable markers) recur: keep a bounded few.
export function treeOfText(text: string): Statement[] | TemplateSyntaxError {
  let nodes = otherTexts.get(text);
  if (nodes) return nodes;
  if (otherTexts.size >= otherTextsLimit) otherTexts.clear();
  nodes = parsed(text);
  otherTexts.set(text, nodes);
  return nodes;
}
