export type Brand = 'ondavia' | 'marvane';

export interface Line {
  number: number;
  brand: Brand;
  stops: string[];
  /** Departures from the first stop, minutes after midnight; the way back leaves at the same times shifted. */
  departures: number[];
}

const h = (hours: number, minutes = 0): number => hours * 60 + minutes;

export const LINES: Line[] = [
  {
    number: 1,
    brand: 'ondavia',
    stops: ['PAR', 'QAM', 'QRV', 'LIL'],
    departures: [h(6, 30), h(9), h(13), h(17, 30), h(22, 45)],
  },
  { number: 2, brand: 'ondavia', stops: ['PAR', 'QAM', 'BLG', 'CQF'], departures: [h(8), h(14), h(18, 15)] },
  {
    number: 3,
    brand: 'ondavia',
    stops: ['PAR', 'QYR', 'DIJ', 'LYP', 'VAF', 'MTL', 'AVN', 'QXB', 'MRS'],
    departures: [h(7), h(10, 30), h(15), h(22, 30)],
  },
  {
    number: 4,
    brand: 'ondavia',
    stops: ['PAR', 'ORE', 'TUF', 'PIS', 'ANG', 'BOD'],
    departures: [h(7, 15), h(11), h(16), h(23)],
  },
  { number: 5, brand: 'ondavia', stops: ['BOD', 'AGF', 'TLS'], departures: [h(8), h(12, 30), h(17), h(20)] },
  { number: 6, brand: 'ondavia', stops: ['BOD', 'BIQ', 'PUF', 'LDE', 'TLS'], departures: [h(7, 30), h(13, 30), h(18)] },
  { number: 7, brand: 'ondavia', stops: ['NTE', 'LRH', 'BOD'], departures: [h(7, 45), h(12), h(17, 15)] },
  {
    number: 8,
    brand: 'ondavia',
    stops: ['PAR', 'PA2', 'LME', 'ANE', 'NTE'],
    departures: [h(6, 45), h(9, 30), h(14, 15), h(19)],
  },
  {
    number: 9,
    brand: 'ondavia',
    stops: ['PAR', 'LME', 'RNS', 'VNE', 'LRT', 'UIP', 'BES'],
    departures: [h(7, 30), h(12, 45), h(22)],
  },
  { number: 10, brand: 'ondavia', stops: ['PAR', 'LME', 'RNS', 'XSB'], departures: [h(8, 15), h(14, 30)] },
  {
    number: 11,
    brand: 'ondavia',
    stops: ['PAR', 'RHE', 'XCR', 'ENC', 'SXB'],
    departures: [h(7), h(12), h(17), h(23, 15)],
  },
  { number: 12, brand: 'ondavia', stops: ['PAR', 'RHE', 'MZM', 'ENC', 'EPL', 'MLH'], departures: [h(8, 30), h(15)] },
  { number: 13, brand: 'marvane', stops: ['SXB', 'MLH', 'QBQ', 'LYP'], departures: [h(7), h(13), h(21, 30)] },
  {
    number: 14,
    brand: 'ondavia',
    stops: ['PAR', 'LYS', 'GNB', 'CMF', 'NCY'],
    departures: [h(6, 30), h(9), h(12, 30), h(16), h(22, 30)],
  },
  {
    number: 15,
    brand: 'ondavia',
    stops: ['MR2', 'MRS', 'TLN', 'CEQ', 'NCE'],
    departures: [h(7), h(9, 30), h(12), h(15, 30), h(18, 30)],
  },
  {
    number: 16,
    brand: 'ondavia',
    stops: ['TLS', 'CCF', 'BZR', 'MPL', 'FNI', 'AVN', 'MRS'],
    departures: [h(7, 15), h(11, 45), h(16, 30), h(23, 30)],
  },
  {
    number: 17,
    brand: 'marvane',
    stops: ['PGF', 'BZR', 'MPL', 'FNI', 'VAF', 'LYS'],
    departures: [h(6, 30), h(12), h(22)],
  },
  { number: 18, brand: 'ondavia', stops: ['PAR', 'EVX', 'CFR'], departures: [h(8), h(12, 30), h(18)] },
  {
    number: 19,
    brand: 'ondavia',
    stops: ['PAR', 'PA2', 'URO', 'LEH'],
    departures: [h(7, 30), h(11, 30), h(16, 45), h(20, 15)],
  },
  { number: 20, brand: 'ondavia', stops: ['PAR', 'ORE', 'BOU', 'CFE'], departures: [h(7), h(13, 15), h(18)] },
  { number: 21, brand: 'ondavia', stops: ['CFE', 'ETN', 'LYS'], departures: [h(7, 45), h(12, 15), h(17, 30)] },
  { number: 22, brand: 'marvane', stops: ['PAR', 'ORE', 'LIG', 'BVE', 'TLS'], departures: [h(8, 30), h(21, 45)] },
  { number: 23, brand: 'ondavia', stops: ['CFE', 'LIG', 'PIS', 'NIT', 'LRH'], departures: [h(8), h(14)] },
  { number: 24, brand: 'marvane', stops: ['NCE', 'CEQ', 'QXB', 'GNB', 'LYP'], departures: [h(8), h(22, 15)] },
  { number: 25, brand: 'ondavia', stops: ['NTE', 'VNE', 'LRT', 'UIP', 'BES'], departures: [h(8), h(15)] },
  { number: 26, brand: 'ondavia', stops: ['LIL', 'QRV', 'QAM', 'URO', 'CFR'], departures: [h(9), h(16)] },
  { number: 27, brand: 'marvane', stops: ['PAR', 'LYS'], departures: [h(9, 15), h(14, 45), h(23, 45)] },
  { number: 28, brand: 'ondavia', stops: ['PAR', 'PIS', 'NIT', 'LRH'], departures: [h(8), h(15, 30)] },
  { number: 29, brand: 'ondavia', stops: ['PA2', 'TUF', 'BOD', 'BIQ', 'PUF'], departures: [h(7, 45), h(21, 15)] },
  { number: 30, brand: 'ondavia', stops: ['PAR', 'LYP', 'MRS', 'TLN', 'CEQ', 'NCE'], departures: [h(8), h(21, 30)] },
  { number: 31, brand: 'marvane', stops: ['PAR', 'CFE', 'MPL', 'BZR', 'PGF'], departures: [h(7, 30), h(22, 15)] },
];
