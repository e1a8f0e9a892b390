// The shared stand-in application, with the French texts merged exactly as the build merges them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { siteStub } from '../../views/resources/scripts/services/siteStub';
// @ts-expect-error: a build script of plain JavaScript, without declarations
import { mergeLocales } from '../../../scripts/locales.mjs';
import { parseLocaleFile } from '../../../tarvik/templating/localeFile';

const dir = join(__dirname, '../../../views/locales');
const fragments = readdirSync(join(dir, 'fr'))
  .filter((f) => f.endsWith('.xml'))
  .sort();
const texts = parseLocaleFile(
  mergeLocales([
    readFileSync(join(dir, 'fr.xml'), 'utf8'),
    ...fragments.map((f) => readFileSync(join(dir, 'fr', f), 'utf8')),
  ]),
);

export function searchStub() {
  const stub = siteStub();
  stub.app.locales.setLanguage(texts);
  return stub;
}
