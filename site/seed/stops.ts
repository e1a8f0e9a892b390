export interface Stop {
  code: string;
  city: string;
  /** Full stop name, "City - Place", or the city alone for a stop that is the whole town. */
  name: string;
  address: string;
  goto: string;
  lat: number;
  long: number;
}

const GOTO_STATION = 'À pied depuis la gare SNCF, suivre la signalétique « Gare routière ».';
const GOTO_TRAM = 'Tramway ou bus urbain, arrêt « Gare ». Parking payant à proximité.';

function stop(
  code: string,
  city: string,
  place: string | null,
  address: string,
  lat: number,
  long: number,
  goto = GOTO_STATION,
): Stop {
  return { code, city, name: place ? `${city} - ${place}` : city, address, goto, lat, long };
}

export const STOPS: Stop[] = [
  stop(
    'PAR',
    'Paris',
    'Bercy Seine',
    '210 quai de Bercy, 75012 Paris',
    48.8353,
    2.3826,
    'Métro lignes 6 et 14, station « Bercy ». Accès par le parking Bercy Seine, niveau -1.',
  ),
  stop(
    'PA2',
    'Paris',
    'La Défense',
    'Gare routière de La Défense, 92400 Courbevoie',
    48.8918,
    2.2385,
    'RER A et métro ligne 1, station « La Défense - Grande Arche ». Suivre « Gare routière ».',
  ),
  stop(
    'LYS',
    'Lyon',
    'Perrache',
    "Centre d'échanges de Perrache, 69002 Lyon",
    45.7495,
    4.8262,
    "Métro A et tramway T2, station « Perrache ». Niveau 1 du centre d'échanges.",
  ),
  stop('LYP', 'Lyon', 'Part-Dieu Villette', '86 boulevard Marius Vivier Merle, 69003 Lyon', 45.7597, 4.8614, GOTO_TRAM),
  stop('MRS', 'Marseille', 'Gare Saint-Charles', 'Rue Honnorat, 13003 Marseille', 43.3026, 5.3806),
  stop(
    'MR2',
    'Marseille',
    'Aéroport Marignane',
    'Aéroport Marseille Provence, 13700 Marignane',
    43.439,
    5.215,
    'Navette depuis le terminal 1, quai des autocars.',
  ),
  stop('TLS', 'Toulouse', 'Gare routière Pierre Sémard', '68 boulevard Pierre Sémard, 31500 Toulouse', 43.611, 1.4537),
  stop(
    'NCE',
    'Nice',
    'Aéroport Terminal 2',
    "Aéroport Nice Côte d'Azur, 06200 Nice",
    43.6584,
    7.2159,
    'Tramway ligne 2, arrêt « Aéroport Terminal 2 ».',
  ),
  stop('NTE', 'Nantes', 'Gare Sud', '27 boulevard de Stalingrad, 44000 Nantes', 47.2166, -1.542),
  stop('SXB', 'Strasbourg', "Place de l'Étoile", "Place de l'Étoile, 67000 Strasbourg", 48.5787, 7.754, GOTO_TRAM),
  stop(
    'MPL',
    'Montpellier',
    'Sabines',
    'Rue du Mas de Portaly, 34070 Montpellier',
    43.584,
    3.86,
    'Tramway ligne 2, arrêt « Sabines ».',
  ),
  stop('BOD', 'Bordeaux', 'Saint-Jean', 'Rue Charles Domercq, 33800 Bordeaux', 44.8255, -0.556),
  stop('LIL', 'Lille', 'Europe', 'Boulevard de Turin, 59777 Lille', 50.639, 3.0756),
  stop('RNS', 'Rennes', 'Gare routière', '16 place de la Gare, 35000 Rennes', 48.1035, -1.6722),
  stop('RHE', 'Reims', 'Centre', 'Boulevard Joffre, 51100 Reims', 49.2583, 4.0317, GOTO_TRAM),
  stop('LEH', 'Le Havre', 'Gare routière', 'Boulevard de Strasbourg, 76600 Le Havre', 49.4925, 0.125),
  stop('ETN', 'Saint-Étienne', 'Châteaucreux', 'Esplanade de France, 42000 Saint-Étienne', 45.4432, 4.3997),
  stop('TLN', 'Toulon', 'Gare routière', 'Boulevard de Tessé, 83000 Toulon', 43.1279, 5.9297),
  stop('GNB', 'Grenoble', 'Gare routière', 'Place de la Gare, 38000 Grenoble', 45.192, 5.7143),
  stop('DIJ', 'Dijon', 'Gare Ville', 'Cour de la Gare, 21000 Dijon', 47.3236, 5.0272),
  stop('ANE', 'Angers', 'Gare Saint-Laud', 'Esplanade de la Gare, 49100 Angers', 47.4647, -0.5566),
  stop('FNI', 'Nîmes', 'Gare routière', 'Rue Sainte-Félicité, 30000 Nîmes', 43.8328, 4.3656),
  stop(
    'CFE',
    'Clermont-Ferrand',
    'Gare routière',
    'Boulevard François Mitterrand, 63000 Clermont-Ferrand',
    45.779,
    3.1,
  ),
  stop('LME', 'Le Mans', 'Gare Sud', 'Boulevard Marie et Alexandre Oyon, 72100 Le Mans', 47.995, 0.192),
  stop('QXB', 'Aix-en-Provence', 'Gare routière', "Avenue de l'Europe, 13100 Aix-en-Provence", 43.5236, 5.4455),
  stop('BES', 'Brest', 'Gare routière', 'Place du 19e RI, 29200 Brest', 48.388, -4.479),
  stop('TUF', 'Tours', 'Gare routière', 'Place du Général Leclerc, 37000 Tours', 47.3895, 0.694),
  stop('QAM', 'Amiens', 'Gare routière', 'Place Alphonse Fiquet, 80000 Amiens', 49.8915, 2.308),
  stop('LIG', 'Limoges', 'Bénédictins', 'Place Maison Dieu, 87000 Limoges', 45.836, 1.268),
  stop('NCY', 'Annecy', 'Gare routière', 'Place de la Gare, 74000 Annecy', 45.902, 6.122),
  stop('PGF', 'Perpignan', 'Gare routière', 'Boulevard Saint-Assiscle, 66000 Perpignan', 42.696, 2.879),
  stop('MZM', 'Metz', 'Gare routière', 'Rue Lafayette, 57000 Metz', 49.11, 6.177),
  stop('QBQ', 'Besançon', 'Viotte', 'Avenue de la Paix, 25000 Besançon', 47.247, 6.022),
  stop('ORE', 'Orléans', 'Gare routière', 'Rue Marcel Proust, 45000 Orléans', 47.908, 1.905),
  stop('URO', 'Rouen', 'Gare routière', "Rue Jeanne d'Arc, 76000 Rouen", 49.448, 1.094),
  stop('MLH', 'Mulhouse', 'Gare', 'Avenue du Général Leclerc, 68100 Mulhouse', 47.742, 7.343),
  stop('CFR', 'Caen', 'Gare routière', 'Rue de la Gare, 14000 Caen', 49.177, -0.348),
  stop('ENC', 'Nancy', 'Gare routière', 'Boulevard Joffre, 54000 Nancy', 48.689, 6.175),
  stop('AVN', 'Avignon', 'Gare routière', 'Avenue Monclar, 84000 Avignon', 43.942, 4.805),
  stop('PIS', 'Poitiers', 'Gare', 'Boulevard du Grand Cerf, 86000 Poitiers', 46.582, 0.334),
  stop('LRH', 'La Rochelle', 'Place de Verdun', 'Place de Verdun, 17000 La Rochelle', 46.162, -1.152, GOTO_TRAM),
  stop('PUF', 'Pau', 'Gare', 'Avenue Jean Biray, 64000 Pau', 43.291, -0.37),
  stop('BIQ', 'Bayonne', 'Gare routière', 'Place Pereire, 64100 Bayonne', 43.496, -1.47),
  stop('LDE', 'Lourdes', null, 'Place Capdevielle, 65100 Lourdes', 43.1, -0.046),
  stop('CCF', 'Carcassonne', 'Gare', 'Avenue du Maréchal Joffre, 11000 Carcassonne', 43.218, 2.351),
  stop('BZR', 'Béziers', 'Gare', 'Boulevard de Verdun, 34500 Béziers', 43.336, 3.219),
  stop('VAF', 'Valence', 'Gare routière', "Boulevard d'Alsace, 26000 Valence", 44.928, 4.893),
  stop('CMF', 'Chambéry', 'Gare routière', 'Place de la Gare, 73000 Chambéry', 45.571, 5.919),
  stop('QYR', 'Troyes', 'Gare', 'Avenue du Maréchal Joffre, 10000 Troyes', 48.296, 4.065),
  stop('EPL', 'Épinal', 'Gare routière', 'Place du Général de Gaulle, 88000 Épinal', 48.179, 6.442),
  stop('EVX', 'Évreux', 'Gare routière', 'Boulevard Gambetta, 27000 Évreux', 49.021, 1.145),
  stop('QRV', 'Arras', 'Gare', 'Place Maréchal Foch, 62000 Arras', 50.286, 2.781),
  stop('CQF', 'Calais', 'Gare Ville', 'Boulevard Jacquard, 62100 Calais', 50.953, 1.853),
  stop('BLG', 'Boulogne-sur-Mer', 'Gare', 'Boulevard Voltaire, 62200 Boulogne-sur-Mer', 50.72, 1.61),
  stop('UIP', 'Quimper', 'Gare routière', 'Avenue de la Gare, 29000 Quimper', 47.995, -4.093),
  stop('LRT', 'Lorient', "Gare d'échanges", "Boulevard Franchet d'Esperey, 56100 Lorient", 47.755, -3.366),
  stop('VNE', 'Vannes', 'Gare', 'Avenue Favrel et Lincy, 56000 Vannes', 47.666, -2.752),
  stop('XSB', 'Saint-Malo', 'Gare', 'Square Jean Coquelin, 35400 Saint-Malo', 48.646, -2.006),
  stop('ANG', 'Angoulême', 'Gare', 'Place de la Gare, 16000 Angoulême', 45.653, 0.165),
  stop('NIT', 'Niort', 'Gare', 'Rue de la Gare, 79000 Niort', 46.318, -0.464),
  stop('BVE', 'Brive-la-Gaillarde', 'Gare', 'Avenue Jean Jaurès, 19100 Brive-la-Gaillarde', 45.158, 1.523),
  stop('AGF', 'Agen', 'Gare', 'Place Rabelais, 47000 Agen', 44.207, 0.621),
  stop('CEQ', 'Cannes', 'Gare routière', 'Place Cornut-Gentille, 06400 Cannes', 43.553, 7.019),
  stop('MTL', 'Montélimar', 'Gare', 'Avenue du 45e Régiment, 26200 Montélimar', 44.558, 4.747, ''),
  stop('XCR', 'Châlons-en-Champagne', 'Gare', 'Place de la Gare, 51000 Châlons-en-Champagne', 48.956, 4.349),
  stop('BOU', 'Bourges', 'Gare', 'Place du Général Leclerc, 18000 Bourges', 47.09, 2.396),
];

export const STOP_BY_CODE = new Map(STOPS.map((entry) => [entry.code, entry]));

/** Stops whose coordinates the stop list leaves out, so that the app meets a stop without map. */
export const STOPS_WITHOUT_COORDINATES = new Set(['XCR']);
