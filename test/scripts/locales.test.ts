import { describe, expect, it } from 'vitest';
// @ts-expect-error plain build script
import { mergeLocales } from '../../scripts/locales.mjs';

const squash = (xml: string) => xml.replace(/\s+/g, '');

describe('locale fragments', () => {
  it('joins groups of the same name at every depth and keeps texts as written', () => {
    const merged = mergeLocales([
      '<?xml version="1.0"?><root><close>Fermer</close><form><account><title>Compte</title></account></form></root>',
      '<root><form><account><password><![CDATA[   - trop court]]></password></account><login><title>Connexion</title></login></form></root>',
      '<locale><form><account><title>Mon compte</title></account></form></locale>',
    ]);
    expect(squash(merged)).toBe(
      squash(`<?xml version="1.0" encoding="UTF-8"?><root><close>Fermer</close><form><account><title>Mon compte</title>
        <password><![CDATA[   - trop court]]></password></account><login><title>Connexion</title></login></form></root>`),
    );
    expect(merged).toContain('<![CDATA[   - trop court]]>');
  });
});
