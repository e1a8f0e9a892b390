// The city list on screen: letter blocks with their items, the letter strip, the search-box filter.
import type { CityList } from './cityList';
import type { CityRecord } from './types';
import { overlay } from './screen';

export interface CityGroup {
  /** A letter, "#", "favorites" or "geoloc". */
  key: string;
  cities: CityRecord[];
}

/** The class suffix of a group's block: "#" is no class name. */
export const classTarget = (key: string): string => (key === '#' ? '_' : key);

/**
 * Appends one header block per group to the container, in group order, then fills the first block
 * of each group's class with its items. The page's own favourites and geoloc blocks come first in
 * the list, so their items show there; the blocks appended for these two stay invisible.
 */
export function renderCityGroups(container: Element, groups: CityGroup[], continuation: () => void): void {
  const done = () => {
    bindLetterStrip();
    overlay('remove');
    for (const e of document.querySelectorAll('.loading-animation')) e.classList.add('hidden');
    continuation();
  };
  if (!groups.length) return done();

  const blocks: Array<Element | null> = new Array(groups.length).fill(null);
  let made = 0;
  groups.forEach((group, at) => {
    app.makeContent(
      'components/search/letter',
      { letter: group.key, class_target: classTarget(group.key) },
      (outer) => {
        blocks[at] = outer.firstElementChild;
        if (++made < groups.length) return;
        for (const block of blocks) if (block) container.appendChild(block);
        let filledLists = 0;
        for (const g of groups) {
          const block = document.querySelector('.search-items-' + classTarget(g.key)) ?? container;
          app
            .makelist('components/search/item', g.cities as unknown as Record<string, unknown>[], () => {
              if (++filledLists === groups.length) done();
            })
            .insertIn(block);
        }
      },
    );
  });
}

/** Scrolls the list area so that the letter's block starts at its top; nothing when either is not laid out. */
export function scrollToLetter(letter: string): void {
  const area = document.querySelector<HTMLElement>('.search-list .cities');
  const block = document.querySelector<HTMLElement>('.search-items-' + classTarget(letter));
  if (!area || !block || !area.getClientRects().length || !block.getClientRects().length) return;
  area.scrollTop = area.scrollTop + block.getBoundingClientRect().top - area.getBoundingClientRect().top;
}

const letterOfEntry = (entry: Element) => (entry.getAttribute('data-letter') ?? entry.textContent ?? '').trim();

/** Taps on the strip are heard on the strip itself, so entries the page adds later work too. */
function bindLetterStrip(): void {
  const strip = document.querySelector('.search-list .letters');
  if (!strip || strip.hasAttribute('data-letters-bound')) return;
  strip.setAttribute('data-letters-bound', '');
  app.addEvent('touchend', strip, (event: Event) => {
    const entry = Array.from(strip.children).find((child) => child.contains(event?.target as Node));
    if (entry) scrollToLetter(letterOfEntry(entry));
  });
}

/** The first strip entry whose bottom edge is at or below the finger: the letter being slid over. */
export function letterAt(strip: Element, y: number): string | null {
  const entry = Array.from(strip.children).find((child) => child.getBoundingClientRect().bottom >= y);
  return entry ? letterOfEntry(entry) : null;
}

/** A city name as the filter compares it: lower case, accents off, hyphens and apostrophes as blanks. */
export function comparable(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/œ/g, 'oe')
    .replace(/[-‐‑–—'’.]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Hides the entries whose name does not contain the typed text ("etienne" finds "Saint-Étienne"), then the
 * blocks left without entries; says so when nothing is left.
 */
export function filterCityList(root: ParentNode, typed: string): void {
  const wanted = comparable(typed);
  let shown = 0;
  for (const link of root.querySelectorAll('.search-list-link')) {
    const item = link.closest('li') ?? link;
    const kept = comparable(link.textContent ?? '').includes(wanted);
    item.classList.toggle('hidden', !kept);
    if (kept) shown++;
  }
  for (const block of root.querySelectorAll('[class*="search-items-"]')) {
    const links = Array.from(block.querySelectorAll('.search-list-link'));
    const allHidden = links.length > 0 && links.every((l) => (l.closest('li') ?? l).classList.contains('hidden'));
    block.classList.toggle('hidden', allHidden);
  }
  const noMatch = root.querySelector<HTMLElement>('.search-list-nomatch');
  if (!noMatch) return;
  const nothing = wanted !== '' && shown === 0 && root.querySelectorAll('.search-list-link').length > 0;
  noMatch.textContent = nothing ? app.locales.get('search.list.no_match').replace('[typed]', typed.trim()) : '';
  noMatch.classList.toggle('hidden', !nothing);
}

/** The companions of the list that pages attach: the search-box filter and the letter sliding. */
export function attachCityListBehaviours(root: ParentNode = document): void {
  const input = root.querySelector<HTMLInputElement>('.search-list input[type="search"], .search-list input');
  // "input", not "keyup": pasted, dictated and auto-completed text filters too.
  if (input) input.addEventListener('input', () => filterCityList(root, input.value));
  const strip = root.querySelector('.search-list .letters');
  if (strip) {
    app.addEvent('touchmove', strip, (event: TouchEvent) => {
      const y = event?.touches?.[0]?.clientY;
      if (y === undefined) return;
      const letter = letterAt(strip, y);
      if (letter) scrollToLetter(letter);
    });
  }
}

/**
 * The stops the list service delivered, else the copy stored at the last answer: without network
 * the stop pages still show what was known.
 */
export function knownStops(list: CityList): void {
  if (list.values.length) return;
  const stored = app.load?.('cityList');
  if (!Array.isArray(stored)) return;
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  list.values = stored
    .filter(
      (entry): entry is CityRecord => !!entry && typeof entry === 'object' && !!text(entry.name) && !!text(entry.code),
    )
    .map((entry) => ({
      name: text(entry.name),
      short_name: text(entry.short_name) || text(entry.name),
      code: text(entry.code),
      address: text(entry.address),
      goto: text(entry.goto),
      lat: text(entry.lat),
      long: text(entry.long),
    }));
}

/** Fills the letter index of the list with the initial letters of the stops. */
export function fillLetters(list: CityList): void {
  document.querySelector('.search-list .letters')?.replaceChildren(
    ...list.getLetterList().map((letter) => {
      const entry = document.createElement('li');
      entry.setAttribute('data-letter', letter);
      entry.textContent = letter;
      return entry;
    }),
  );
}

/** Shows the empty-list message when the stops could not be had. */
export function listFailed(): void {
  overlay('remove');
  document.querySelector('.search-list .loading-animation')?.classList.add('hidden');
  document.querySelector('.search-list-empty')?.classList.remove('hidden');
}
