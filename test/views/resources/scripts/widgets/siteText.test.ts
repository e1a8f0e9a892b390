import { describe, expect, it } from 'vitest';
import { siteText } from '../../../../../views/resources/scripts/widgets/siteText';

describe("the site's form of a typed name or town", () => {
  it.each([
    ['Léa', 'Lea'],
    ['Hélène', 'Helene'],
    ['Jean-Pierre', 'Jean Pierre'],
    ["N'Diaye", 'N Diaye'],
    ['O’Brien', 'O Brien'],
    ['  Zoë   Saint-Étienne ', 'Zoe Saint Etienne'],
    ['Œuvray Lætitia', 'OEuvray Laetitia'],
    ['François Ñúñez', 'Francois Nunez'],
    ['Martin', 'Martin'],
  ])('%j is sent as %j', (typed, sent) => expect(siteText(typed)).toBe(sent));

  it('leaves digits and other signs to the field checks', () => {
    expect(siteText('R2D2 @home')).toBe('R2D2 @home');
    expect(/^[a-zA-Z ]+$/.test(siteText('Marie-Hélène Lefèvre'))).toBe(true);
  });
});
