// Every catalog name makes its kind, and the kind asks where, how and with what lifetime the catalog says.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOG, SERVICE_NAMES, needsToken } from '../../contract';
import { services } from '../../config';
import { createTestApp } from '../app';
import { makeService } from '../../views/resources/scripts/services/make';
import { Service } from '../../views/resources/scripts/services/Service';
import '../../views/resources/scripts/services/addUpdatePassenger';
import '../../views/resources/scripts/services/changePassword';
import '../../views/resources/scripts/services/cityList';
import '../../views/resources/scripts/services/deletePassenger';
import '../../views/resources/scripts/services/deleteUser';
import '../../views/resources/scripts/services/destinationList';
import '../../views/resources/scripts/services/destinationMenu';
import '../../views/resources/scripts/services/getConfirmationDatas';
import '../../views/resources/scripts/services/getDetailsOrder';
import '../../views/resources/scripts/services/getFaq';
import '../../views/resources/scripts/services/getNode';
import '../../views/resources/scripts/services/getPathsList';
import '../../views/resources/scripts/services/getTicket';
import '../../views/resources/scripts/services/getTicketLink';
import '../../views/resources/scripts/services/getUserSession';
import '../../views/resources/scripts/services/getWalletTicket';
import '../../views/resources/scripts/services/importTicket';
import '../../views/resources/scripts/services/loginClassic';
import '../../views/resources/scripts/services/loginSocialNetwork';
import '../../views/resources/scripts/services/logout';
import '../../views/resources/scripts/services/maintenance';
import '../../views/resources/scripts/services/myTravelList';
import '../../views/resources/scripts/services/params';
import '../../views/resources/scripts/services/phoneList';
import '../../views/resources/scripts/services/refreshCSRFToken';
import '../../views/resources/scripts/services/refreshProfile';
import '../../views/resources/scripts/services/registerUser';
import '../../views/resources/scripts/services/resetPassword';
import '../../views/resources/scripts/services/search';
import '../../views/resources/scripts/services/sendTravelSelected';
import '../../views/resources/scripts/services/sendTripInfo';
import '../../views/resources/scripts/services/submitWebform';
import '../../views/resources/scripts/services/trafficAlerts';
import '../../views/resources/scripts/services/updatePreferences';
import '../../views/resources/scripts/services/updateProfile';

vi.mock('dompurify', () => ({ default: { sanitize: (markup: string) => markup } }));

const BASE = 'http://localhost:8081';

beforeEach(async () => {
  await createTestApp({ follow: false });
});

describe('the catalog', () => {
  it('gives the configuration its addresses in its own order, the order the start-up loads them', () => {
    expect(Object.entries(services)).toEqual(SERVICE_NAMES.map((name) => [name, CATALOG[name].path]));
  });

  it.each(SERVICE_NAMES)('%s: its kind takes method, core and lifetime from the entry', (name) => {
    const made = makeService(name)!;
    const { path, core, method, abortable } = CATALOG[name];
    expect(made).toBeInstanceOf(Service);
    expect(made.name).toBe(name);
    expect({ method: made.method, core: made.serviceCore, abortable: made.abortable }).toEqual({
      method,
      core,
      abortable,
    });
    // A placeholder is the kind's to fill (cityList fills its own).
    const address = new RegExp(`^${BASE}/${core}${path.replace(/:\w+/g, '[^.]+')}\\.json$`);
    expect(made.createUrl()).toMatch(address);
  });

  it('names the endpoints that check the token header', () => {
    expect(SERVICE_NAMES.filter((name) => !needsToken(name))).toEqual([
      'destinationMenu',
      'destinationList',
      'cityList',
      'refreshCSRFToken',
      'getUserSession',
      'phoneList',
      'trafficAlerts',
      'params',
      'getPathsList',
      'getFaq',
      'getNode',
      'maintenance',
    ]);
  });

  it('makes nothing for a kind that has not registered', () => {
    const kept = Service.list.getFaq;
    Service.list.getFaq = null;
    expect(makeService('getFaq')).toBeNull();
    Service.list.getFaq = kept;
  });
});

describe('the contract folder', () => {
  const dir = join(__dirname, '../../contract');

  it.each(readdirSync(dir).filter((file) => file.endsWith('.ts')))('%s imports nothing outside the folder', (file) => {
    const source = readFileSync(join(dir, file), 'utf8');
    const specifiers = [...source.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|^import\s+)'([^']+)'/gm)].map(
      (match) => match[1],
    );
    expect(specifiers.filter((specifier) => !specifier.startsWith('./'))).toEqual([]);
  });
});
