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

function stop(code: string, city: string, place: string | null, address: string, lat: number, long: number, goto = GOTO_STATION): Stop {
  return { code, city, name: place ? `${city} - ${place}` : city, address, goto, lat, long };
}

export const STOPS: Stop[] = [
  stop('PAR', 'Paris', 'Bercy Seine', '210 quai de Bercy, 75012 Paris', 48.8353, 2.3826, 'Métro lignes 6 et 14, station « Bercy ». Accès par le parking Bercy Seine, niveau -1.'),
  stop('PA2', 'Paris', 'La Défense', 'Gare routière de La Défense, 92400 Courbevoie', 48.8918, 2.2385, 'RER A et métro ligne 1, station « La Défense - Grande Arche ». Suivre « Gare routière ».'),
  stop('LYS', 'Lyon', 'Perrache', 'Centre d\'échanges de Perrache, 69002 Lyon', 45.7495, 4.8262, 'Métro A et tramway T2, station « Perrache ». Niveau 1 du centre d\'échanges.'),
  stop('LYP', 'Lyon', 'Part-Dieu Villette', '86 boulevard Marius Vivier Merle, 69003 Lyon', 45.7597, 4.8614, GOTO_TRAM),
  stop('MRS', 'Marseille', 'Gare Saint-Charles', 'Rue Honnorat, 13003 Marseille', 43.3026, 5.3806),
  stop('MR2', 'Marseille', 'Aéroport Marignane', 'Aéroport Marseille Provence, 13700 Marignane', 43.4390, 5.2150, 'Navette depuis le terminal 1, quai des autocars.'),
  stop('TLS', 'Toulouse', 'Gare routière Pierre Sémard', '68 boulevard Pierre Sémard, 31500 Toulouse', 43.6110, 1.4537),
  stop('NCE', 'Nice', 'Aéroport Terminal 2', 'Aéroport Nice Côte d\'Azur, 06200 Nice', 43.6584, 7.2159, 'Tramway ligne 2, arrêt « Aéroport Terminal 2 ».'),
  stop('NTE', 'Nantes', 'Gare Sud', '27 boulevard de Stalingrad, 44000 Nantes', 47.2166, -1.5420),
  stop('SXB', 'Strasbourg', 'Place de l\'Étoile', 'Place de l\'Étoile, 67000 Strasbourg', 48.5787, 7.7540, GOTO_TRAM),
  stop('MPL', 'Montpellier', 'Sabines', 'Rue du Mas de Portaly, 34070 Montpellier', 43.5840, 3.8600, 'Tramway ligne 2, arrêt « Sabines ».'),
  stop('BOD', 'Bordeaux', 'Saint-Jean', 'Rue Charles Domercq, 33800 Bordeaux', 44.8255, -0.5560),
  stop('LIL', 'Lille', 'Europe', 'Boulevard de Turin, 59777 Lille', 50.6390, 3.0756),
  stop('RNS', 'Rennes', 'Gare routière', '16 place de la Gare, 35000 Rennes', 48.1035, -1.6722),
  stop('RHE', 'Reims', 'Centre', 'Boulevard Joffre, 51100 Reims', 49.2583, 4.0317, GOTO_TRAM),
  stop('LEH', 'Le Havre', 'Gare routière', 'Boulevard de Strasbourg, 76600 Le Havre', 49.4925, 0.1250),
  stop('ETN', 'Saint-Étienne', 'Châteaucreux', 'Esplanade de France, 42000 Saint-Étienne', 45.4432, 4.3997),
  stop('TLN', 'Toulon', 'Gare routière', 'Boulevard de Tessé, 83000 Toulon', 43.1279, 5.9297),
  stop('GNB', 'Grenoble', 'Gare routière', 'Place de la Gare, 38000 Grenoble', 45.1920, 5.7143),
  stop('DIJ', 'Dijon', 'Gare Ville', 'Cour de la Gare, 21000 Dijon', 47.3236, 5.0272),
  stop('ANE', 'Angers', 'Gare Saint-Laud', 'Esplanade de la Gare, 49100 Angers', 47.4647, -0.5566),
  stop('FNI', 'Nîmes', 'Gare routière', 'Rue Sainte-Félicité, 30000 Nîmes', 43.8328, 4.3656),
  stop('CFE', 'Clermont-Ferrand', 'Gare routière', 'Boulevard François Mitterrand, 63000 Clermont-Ferrand', 45.7790, 3.1000),
  stop('LME', 'Le Mans', 'Gare Sud', 'Boulevard Marie et Alexandre Oyon, 72100 Le Mans', 47.9950, 0.1920),
  stop('QXB', 'Aix-en-Provence', 'Gare routière', 'Avenue de l\'Europe, 13100 Aix-en-Provence', 43.5236, 5.4455),
  stop('BES', 'Brest', 'Gare routière', 'Place du 19e RI, 29200 Brest', 48.3880, -4.4790),
  stop('TUF', 'Tours', 'Gare routière', 'Place du Général Leclerc, 37000 Tours', 47.3895, 0.6940),
  stop('QAM', 'Amiens', 'Gare routière', 'Place Alphonse Fiquet, 80000 Amiens', 49.8915, 2.3080),
  stop('LIG', 'Limoges', 'Bénédictins', 'Place Maison Dieu, 87000 Limoges', 45.8360, 1.2680),
  stop('NCY', 'Annecy', 'Gare routière', 'Place de la Gare, 74000 Annecy', 45.9020, 6.1220),
  stop('PGF', 'Perpignan', 'Gare routière', 'Boulevard Saint-Assiscle, 66000 Perpignan', 42.6960, 2.8790),
  stop('MZM', 'Metz', 'Gare routière', 'Rue Lafayette, 57000 Metz', 49.1100, 6.1770),
  stop('QBQ', 'Besançon', 'Viotte', 'Avenue de la Paix, 25000 Besançon', 47.2470, 6.0220),
  stop('ORE', 'Orléans', 'Gare routière', 'Rue Marcel Proust, 45000 Orléans', 47.9080, 1.9050),
  stop('URO', 'Rouen', 'Gare routière', 'Rue Jeanne d\'Arc, 76000 Rouen', 49.4480, 1.0940),
  stop('MLH', 'Mulhouse', 'Gare', 'Avenue du Général Leclerc, 68100 Mulhouse', 47.7420, 7.3430),
  stop('CFR', 'Caen', 'Gare routière', 'Rue de la Gare, 14000 Caen', 49.1770, -0.3480),
  stop('ENC', 'Nancy', 'Gare routière', 'Boulevard Joffre, 54000 Nancy', 48.6890, 6.1750),
  stop('AVN', 'Avignon', 'Gare routière', 'Avenue Monclar, 84000 Avignon', 43.9420, 4.8050),
  stop('PIS', 'Poitiers', 'Gare', 'Boulevard du Grand Cerf, 86000 Poitiers', 46.5820, 0.3340),
  stop('LRH', 'La Rochelle', 'Place de Verdun', 'Place de Verdun, 17000 La Rochelle', 46.1620, -1.1520, GOTO_TRAM),
  stop('PUF', 'Pau', 'Gare', 'Avenue Jean Biray, 64000 Pau', 43.2910, -0.3700),
  stop('BIQ', 'Bayonne', 'Gare routière', 'Place Pereire, 64100 Bayonne', 43.4960, -1.4700),
  stop('LDE', 'Lourdes', null, 'Place Capdevielle, 65100 Lourdes', 43.1000, -0.0460),
  stop('CCF', 'Carcassonne', 'Gare', 'Avenue du Maréchal Joffre, 11000 Carcassonne', 43.2180, 2.3510),
  stop('BZR', 'Béziers', 'Gare', 'Boulevard de Verdun, 34500 Béziers', 43.3360, 3.2190),
  stop('VAF', 'Valence', 'Gare routière', 'Boulevard d\'Alsace, 26000 Valence', 44.9280, 4.8930),
  stop('CMF', 'Chambéry', 'Gare routière', 'Place de la Gare, 73000 Chambéry', 45.5710, 5.9190),
  stop('QYR', 'Troyes', 'Gare', 'Avenue du Maréchal Joffre, 10000 Troyes', 48.2960, 4.0650),
  stop('EPL', 'Épinal', 'Gare routière', 'Place du Général de Gaulle, 88000 Épinal', 48.1790, 6.4420),
  stop('EVX', 'Évreux', 'Gare routière', 'Boulevard Gambetta, 27000 Évreux', 49.0210, 1.1450),
  stop('QRV', 'Arras', 'Gare', 'Place Maréchal Foch, 62000 Arras', 50.2860, 2.7810),
  stop('CQF', 'Calais', 'Gare Ville', 'Boulevard Jacquard, 62100 Calais', 50.9530, 1.8530),
  stop('BLG', 'Boulogne-sur-Mer', 'Gare', 'Boulevard Voltaire, 62200 Boulogne-sur-Mer', 50.7200, 1.6100),
  stop('UIP', 'Quimper', 'Gare routière', 'Avenue de la Gare, 29000 Quimper', 47.9950, -4.0930),
  stop('LRT', 'Lorient', 'Gare d\'échanges', 'Boulevard Franchet d\'Esperey, 56100 Lorient', 47.7550, -3.3660),
  stop('VNE', 'Vannes', 'Gare', 'Avenue Favrel et Lincy, 56000 Vannes', 47.6660, -2.7520),
  stop('XSB', 'Saint-Malo', 'Gare', 'Square Jean Coquelin, 35400 Saint-Malo', 48.6460, -2.0060),
  stop('ANG', 'Angoulême', 'Gare', 'Place de la Gare, 16000 Angoulême', 45.6530, 0.1650),
  stop('NIT', 'Niort', 'Gare', 'Rue de la Gare, 79000 Niort', 46.3180, -0.4640),
  stop('BVE', 'Brive-la-Gaillarde', 'Gare', 'Avenue Jean Jaurès, 19100 Brive-la-Gaillarde', 45.1580, 1.5230),
  stop('AGF', 'Agen', 'Gare', 'Place Rabelais, 47000 Agen', 44.2070, 0.6210),
  stop('CEQ', 'Cannes', 'Gare routière', 'Place Cornut-Gentille, 06400 Cannes', 43.5530, 7.0190),
  stop('MTL', 'Montélimar', 'Gare', 'Avenue du 45e Régiment, 26200 Montélimar', 44.5580, 4.7470, ''),
  stop('XCR', 'Châlons-en-Champagne', 'Gare', 'Place de la Gare, 51000 Châlons-en-Champagne', 48.9560, 4.3490),
  stop('BOU', 'Bourges', 'Gare', 'Place du Général Leclerc, 18000 Bourges', 47.0900, 2.3960),
];

export const STOP_BY_CODE = new Map(STOPS.map((entry) => [entry.code, entry]));

/** Stops whose coordinates the stop list leaves out, so that the app meets a stop without map. */
export const STOPS_WITHOUT_COORDINATES = new Set(['XCR']);
