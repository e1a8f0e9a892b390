// Template benchmark, run in Chromium by scripts/bench.mjs: our engine against lodash's `template`
// on the same markup and data, each time the full render into the document.
import template from 'lodash/template';
import { Tarvik } from '../tarvik/Tarvik';
import { Loader } from '../tarvik/Loader';
import { Locales } from '../tarvik/templating/Locales';
import { Template } from '../tarvik/templating/Template';
import { TemplateList } from '../tarvik/templating/TemplateList';
// The cases render template texts, as met at run time: the parser is there from the start.
import '../tarvik/templating/parser';
import { cities, cityList, dictionary, resultItem, results } from './fixtures';

const rounds = 40;
const warmup = 8;

const locales = new Locales('/views/locales');
locales.setLanguage(dictionary);
const app = {
  config: {
    templatesPath: '/views/templates',
    resourcesPath: '/views/resources',
    imagesPath: '/views/resources/images',
    environment: 'production',
    maxRecursionVariables: 2,
    inlineLoader: '<span></span>',
  },
  locales,
  navigate: (route: string) => console.log('navigate', route),
  elementInitializations: new Map(),
  isEmulation: () => true,
  warn: (...args: unknown[]) => console.warn(...args),
};
Tarvik.instance = app as unknown as Tarvik;
Loader.host = app as unknown as Tarvik;
Template.cache['/views/templates/bench/result.html'] = resultItem;
Template.cache['/views/templates/bench/cities.html'] = cityList;

// lodash gets the same markers, and its locale texts resolved once at compile time.
const localeText = (path: string) => path.split('.').reduce<any>((o, k) => o?.[k], dictionary) ?? '';
const withTexts = (text: string) => text.replace(/\{l ([\w.]+)\}/g, (_, p) => localeText(p));
const settings = { escape: /<%-([\s\S]+?)%>/g, evaluate: /<%([\s\S]+?)%>/g, interpolate: /\{=\s?([\s\S]+?)\}/g };
const lodashItem = template(withTexts(resultItem), settings);
const lodashCities = template(withTexts(cityList), settings);

const stage = document.getElementById('stage')!;
const records = results(200);
const cityData = cities(500);

type Case = { name: string; ours: () => void; theirs: () => void; check: string };

const cases: Case[] = [
  {
    name: '200 results through a template list',
    check: '.result-item',
    ours: () => {
      let done = false;
      new TemplateList('bench/result', records, () => (done = true)).insertIn(stage);
      if (!done) throw new Error('the list did not render at once');
    },
    theirs: () => {
      stage.insertAdjacentHTML('beforeend', records.map((r) => lodashItem(r)).join(''));
    },
  },
  {
    name: '500 cities grouped by letter',
    check: '.city',
    ours: () => {
      const placeholder = document.createElement('span');
      stage.appendChild(placeholder);
      new Template(placeholder, 'bench/cities', cityData);
    },
    theirs: () => {
      stage.innerHTML = lodashCities(cityData);
    },
  },
];

function time(fun: () => void): number {
  stage.replaceChildren();
  const start = performance.now();
  fun();
  return performance.now() - start;
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function count(fun: () => void, selector: string): number {
  time(fun);
  return stage.querySelectorAll(selector).length;
}

export interface BenchRow {
  name: string;
  ours: number;
  theirs: number;
  ratio: number;
  elements: [number, number];
}

function run(): BenchRow[] {
  return cases.map((c) => {
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < warmup + rounds; i++) {
      // Alternate so that both engines meet the same collector and caches.
      const a = time(i % 2 ? c.ours : c.theirs);
      const b = time(i % 2 ? c.theirs : c.ours);
      if (i < warmup) continue;
      (i % 2 ? ours : theirs).push(a);
      (i % 2 ? theirs : ours).push(b);
    }
    const row = {
      name: c.name,
      ours: median(ours),
      theirs: median(theirs),
      ratio: 0,
      elements: [count(c.ours, c.check), count(c.theirs, c.check)] as [number, number],
    };
    row.ratio = row.ours / row.theirs;
    stage.replaceChildren();
    return row;
  });
}

(window as unknown as { benchResult: Promise<BenchRow[]> }).benchResult = new Promise((resolve, reject) => {
  setTimeout(() => {
    try {
      resolve(run());
    } catch (error) {
      reject(error);
    }
  }, 50);
});
