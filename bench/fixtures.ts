// The markup and data of the template benchmark: a search-result item and a letter-grouped city list.

export const resultItem = `<li class="result-item<% if (cheapest) { %> cheapest<% } %>" data-index="{= index}">
  <a href="search/result-detail" class="result-link">
    <div class="result-times">
      <span class="departure">{= departureHour}</span>
      <span class="arrow">&rsaquo;</span>
      <span class="arrival">{= arrivalHour}</span>
      <% if (dayShift > 0) { %><sup class="day-shift">+{= dayShift}</sup><% } %>
    </div>
    <div class="result-cities">
      <span class="from"><%- departureName %></span>
      <span class="to"><%- arrivalName %></span>
    </div>
    <div class="result-path">
      <% if (changes === 0) { %>{l results.travels.path.direct}<% } else { %>{= changes} {l results.travels.path.indirect}<% } %>
    </div>
    <div class="result-duration">{= duration}</div>
    <div class="result-price">
      <strong>{= price}</strong> &euro; / {l tarifs.adult}
      <% if (seats < 5) { %><em class="few-seats">{= seats} {l results.seats}</em><% } %>
    </div>
    <% if (brand == 'marvane') { %><img src="brands/marvane.png" alt="marvane"><% } else { %><img src="brands/ondavia.png" alt="ondavia"><% } %>
    <ul class="result-tags"><% for (var i = 0; i < tags.length; i++) { %><li class="tag">{= tags[i]}</li><% } %></ul>
  </a>
</li>
`;

export const cityList = `<div class="search-list">
  <input type="search" class="search-box" placeholder="{l search.placeholder}">
  <div class="letters-strip"><% for (var l = 0; l < letters.length; l++) { %><a href="#" data-tarvik="no" data-letter="{= letters[l].letter}">{= letters[l].letter}</a><% } %></div>
  <ul class="city-groups">
  <% for (var g = 0; g < letters.length; g++) { %>
    <li class="letter-group" id="letter-{= letters[g].letter}">
      <h3 class="letter">{= letters[g].letter}</h3>
      <ul class="cities">
      <% for (var c = 0; c < letters[g].cities.length; c++) { %>
        <li class="city<% if (letters[g].cities[c].favorite) { %> favorite<% } %>" data-code="{= letters[g].cities[c].code}">
          <span class="name"><%- letters[g].cities[c].name %></span>
          <% if (letters[g].cities[c].stations > 1) { %><span class="count">{= letters[g].cities[c].stations} {l points.stations}</span><% } %>
          <% if (letters[g].cities[c].favorite) { %><i class="icon-star"></i><% } %>
        </li>
      <% } %>
      </ul>
    </li>
  <% } %>
  </ul>
</div>
`;

export const dictionary = {
  results: { travels: { path: { direct: 'Direct', indirect: 'changement(s) de bus' } }, seats: 'places restantes' },
  tarifs: { adult: 'Adulte' },
  search: { placeholder: 'Rechercher' },
  points: { stations: "points d'arrêt" },
};

const names = [
  'Paris',
  'Lyon',
  'Marseille',
  'Saint-Étienne',
  'Lille',
  'Nantes',
  'Bordeaux',
  'Toulouse',
  'Angers',
  "L'Isle-d'Abeau",
];

export function results(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    index: i,
    cheapest: i === 7,
    departureHour: String(6 + (i % 17)).padStart(2, '0') + 'h' + String((i * 7) % 60).padStart(2, '0'),
    arrivalHour: String((9 + i) % 24).padStart(2, '0') + 'h' + String((i * 11) % 60).padStart(2, '0'),
    dayShift: i % 9 === 0 ? 1 : 0,
    departureName: names[i % names.length] + ' (Gare routière)',
    arrivalName: names[(i + 3) % names.length] + ' <Centre & Gare>',
    changes: i % 3 === 0 ? 1 : 0,
    duration: 2 + (i % 8) + 'h' + String((i * 13) % 60).padStart(2, '0'),
    price: (9.99 + i).toFixed(2),
    seats: i % 6,
    brand: i % 4 === 0 ? 'marvane' : 'ondavia',
    tags: i % 2 ? ['Wi-Fi', 'Prises'] : ['Wi-Fi'],
  }));
}

export function cities(count: number) {
  const list = Array.from({ length: count }, (_, i) => ({
    name: String.fromCharCode(65 + (i % 26)) + names[i % names.length].toLowerCase() + '-' + i,
    code: 'C' + i,
    stations: (i % 4) + 1,
    favorite: i % 17 === 0,
  })).sort((a, b) => a.name.localeCompare(b.name));
  const letters: Array<{ letter: string; cities: typeof list }> = [];
  for (const city of list) {
    const letter = city.name[0];
    if (letters[letters.length - 1]?.letter !== letter) letters.push({ letter, cities: [] });
    letters[letters.length - 1].cities.push(city);
  }
  return { letters };
}
