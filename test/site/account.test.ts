import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEMO, SECOND, json, makeSite, signedIn } from './client';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeSite();
});
afterAll(async () => {
  await app.close();
});

let counter = 0;
async function registered(password = 'secret-42'): Promise<{ client: Client; email: string; password: string }> {
  const client = await new Client(app).start();
  const email = `new.user${++counter}@example.fr`;
  const answer = json(
    await client.call('registerUser', {
      firstname: 'Inès',
      lastname: 'Faure',
      email,
      password,
      newsletter_ondavia: 'on',
      newsletter_marvane: null,
    }),
  );
  expect(answer.status).toBe('ok');
  return { client, email, password };
}

describe('classic login', () => {
  it('answers with a new session, its token and the account data', async () => {
    const client = await new Client(app).start();
    const before = client.cookie;
    const answer = await client.login(DEMO.email, DEMO.password);
    expect(answer).toMatchObject({ session_name: 'SESSondavia', user: { uid: expect.any(String) } });
    expect(answer.token).toEqual(expect.any(String));
    expect(client.cookie).toBe(`SESSondavia=${answer.sessid}`);
    expect(client.cookie).not.toBe(before);
    expect(answer).not.toHaveProperty('password');
    const data = answer.user.salesforce.salesforce;
    expect(data.user).toMatchObject({
      Id: expect.any(String),
      FirstName: 'Julien',
      LastName: 'Lambert',
      CN_EMAIL_ESPP__c: DEMO.email,
      CN_MOBILE_ESPP__c: '+33 612345678',
      Journey_Start_Point__c: 'LYS',
      Journey_End_Point__c: 'PAR|MRS|GNB',
    });
    expect(Object.keys(data.passengers).length).toBeGreaterThanOrEqual(5);
  });

  it('makes the session known before the login worthless', async () => {
    const client = await new Client(app).start();
    const { cookie: oldCookie, token: oldToken } = client;
    await client.login(DEMO.email, DEMO.password);
    const stale = new Client(app);
    stale.cookie = oldCookie;
    expect((await stale.call('refreshProfile', {}, { token: oldToken })).statusCode).toBe(403);
  });

  it.each([
    ['a wrong password', DEMO.email, 'not-the-password'],
    ['an unknown address', 'nobody@example.fr', DEMO.password],
    ['an empty password', DEMO.email, ''],
  ])('refuses %s with 401 and one French text', async (_label, username, password) => {
    const client = await new Client(app).start();
    const response = await client.call('loginClassic', { username, password });
    expect(response.statusCode).toBe(401);
    expect(json(response)).toHaveLength(1);
    expect(json(response)[0]).toMatch(/mot de passe/);
  });
});

describe('registration', () => {
  it('creates an account that can then log in with the same address and password', async () => {
    const { client, email, password } = await registered();
    const answer = await client.login(email, password);
    expect(answer.user.salesforce.salesforce.user).toMatchObject({
      FirstName: 'Inès',
      Mail_Information_OPT_IN__c: true,
      Email_Commercial_OPT_IN__c: false,
    });
    expect(answer.user.salesforce.salesforce.passengers).toEqual({});
  });

  it.each([
    ['an address already in use', { email: DEMO.email.toUpperCase(), password: 'secret-42' }, 'déjà utilisée'],
    ['a malformed address', { email: 'pas-une-adresse', password: 'secret-42' }, 'adresse email'],
    ['a short password', { email: 'short@example.fr', password: '123' }, '6 caractères'],
    ['a name with markup', { email: 'markup@example.fr', password: 'secret-42', firstname: '<b>x</b>' }, 'prénom'],
  ])('refuses %s with status "error" and a French message', async (_label, fields, text) => {
    const client = await new Client(app).start();
    const answer = json(await client.call('registerUser', { firstname: 'Inès', lastname: 'Faure', ...fields }));
    expect(answer.status).toBe('error');
    expect(answer.message).toContain(text);
  });
});

describe('social login', () => {
  it('creates an account without password, then finds it again by provider id', async () => {
    const first = await new Client(app).start();
    const request = {
      provider: 'google',
      id: '1093847',
      email: 'g.user@example.fr',
      first_name: 'Gaëlle',
      last_name: 'Roux',
      gender: null,
    };
    const answer = json(await first.call('loginSocialNetwork', request));
    expect(answer.password).toBe(false);
    const again = json(await (await new Client(app).start()).call('loginSocialNetwork', request));
    expect(again.user.uid).toBe(answer.user.uid);
  });

  it('does not open an existing account from its address alone', async () => {
    const client = await new Client(app).start();
    const response = await client.call('loginSocialNetwork', {
      provider: 'facebook',
      id: '555',
      email: DEMO.email,
      first_name: 'X',
      last_name: 'Y',
    });
    expect(response.statusCode).toBe(409);
  });

  it('lets a passwordless account set its first password with the agreed marker', async () => {
    const client = await new Client(app).start();
    const login = json(
      await client.call('loginSocialNetwork', {
        provider: 'facebook',
        id: '777',
        email: 'fb@example.fr',
        first_name: 'F',
        last_name: 'B',
      }),
    );
    client.token = login.token;
    const marker = Buffer.from('sans-mot-de-passe-ondavia-1').toString('base64');
    expect(json(await client.call('changePassword', { oldpw: 'guess', newpw: 'premier-mdp' })).error).toBe(true);
    expect(json(await client.call('changePassword', { oldpw: marker, newpw: 'premier-mdp' }))).toEqual({
      status: 'ok',
    });
    expect(
      json(
        await (await new Client(app).start()).call('loginSocialNetwork', {
          provider: 'facebook',
          id: '777',
          email: 'fb@example.fr',
        }),
      ).password,
    ).toBe(true);
  });
});

describe('password reset and change', () => {
  it('answers the same for a known and an unknown address, and refuses a malformed one', async () => {
    const client = await new Client(app).start();
    const known = json(await client.call('resetPassword', { email: DEMO.email }));
    const unknown = json(await client.call('resetPassword', { email: 'personne@example.fr' }));
    expect(known).toEqual(unknown);
    expect(known.error).toBeUndefined();
    expect(json(await client.call('resetPassword', { email: 'x' }))).toMatchObject({
      error: true,
      message: expect.any(String),
    });
  });

  it('changes the password only against the current one', async () => {
    const { client, email, password } = await registered();
    await client.login(email, password);
    const wrong = json(await client.call('changePassword', { oldpw: 'wrong-one', newpw: 'nouveau-1' }));
    expect(wrong).toEqual({ error: true, message: "Votre mot de passe actuel n'est pas celui que vous avez saisi." });
    expect(json(await client.call('changePassword', { oldpw: password, newpw: 'nouveau-1' })).status).toBe('ok');
    await expect((await new Client(app).start()).login(email, 'nouveau-1')).resolves.toHaveProperty('token');
  });

  it("ends the account's other sessions on a password change, and keeps the one that changed it", async () => {
    const { client, email, password } = await registered();
    await client.login(email, password);
    const phone = await new Client(app).start();
    await phone.login(email, password);
    const stranger = await signedIn(app, SECOND);
    expect(json(await client.call('changePassword', { oldpw: password, newpw: 'nouveau-2' })).status).toBe('ok');
    expect((await phone.call('refreshProfile')).statusCode).toBe(403);
    expect((await client.call('refreshProfile')).statusCode).toBe(200);
    expect((await stranger.call('refreshProfile')).statusCode).toBe(200);
  });
});

describe('profile and preferences', () => {
  it('returns the account data of the session only', async () => {
    const demo = await signedIn(app);
    const second = await signedIn(app, SECOND);
    expect(json(await demo.call('refreshProfile')).salesforce.user.FirstName).toBe('Julien');
    expect(json(await second.call('refreshProfile')).salesforce.user.FirstName).toBe('Nadia');
    expect(JSON.stringify(json(await second.call('refreshProfile')))).not.toContain('Lambert');
  });

  it('refuses account data to a visitor who is not signed in', async () => {
    const visitor = await new Client(app).start();
    const response = await visitor.call('refreshProfile');
    expect(response.statusCode).toBe(403);
    expect(json(response)[0]).toContain('connecté');
  });

  it('updates the profile and turns the day/month/year birthday into the stored form', async () => {
    const { client, email, password } = await registered();
    await client.login(email, password);
    const answer = json(
      await client.call('updateProfile', {
        civility: 'Mme',
        firstname: 'Inès',
        lastname: 'Faure-Martin',
        birthday: '05/07/1990',
        email,
        country: 'BE',
        postcode: '1000',
        city: 'Bruxelles',
        address: '3 rue Haute',
        phonenumber_prefix: '32',
        phonenumber: '471234567',
        newsletter_ondavia: 'on',
        newsletter_marvane: null,
      }),
    );
    expect(answer.salesforce.user).toMatchObject({
      Salutation: 'Mrs',
      LastName: 'Faure-Martin',
      Birthdate: '1990-07-05',
      CN_MOBILE_ESPP__c: '+32 471234567',
      CN_COUNTRY_ESPP__c: 'BE',
      Mail_Information_OPT_IN__c: true,
      Email_Commercial_OPT_IN__c: false,
    });
  });

  it.each([
    ['a birthday that is not a date', { birthday: '31/02/1990' }],
    ['a phone number of 12 digits', { phonenumber: '123456789012' }],
    ['the address of another account', { email: DEMO.email }],
  ])('refuses %s with error true', async (_label, change) => {
    const { client, email, password } = await registered();
    await client.login(email, password);
    const answer = json(
      await client.call('updateProfile', { civility: 'Mr', firstname: 'A', lastname: 'B', email, ...change }),
    );
    expect(answer).toMatchObject({ error: true, message: expect.any(String) });
  });

  it('saves the departure city and the destinations, once each', async () => {
    const { client, email, password } = await registered();
    await client.login(email, password);
    const answer = json(
      await client.call('updatePreferences', { datas: { departure_city: 'null', destinations_cities: 'LYS|NCE|LYS' } }),
    );
    expect(answer.salesforce.user).toMatchObject({ Journey_Start_Point__c: '', Journey_End_Point__c: 'LYS|NCE' });
    expect(
      json(await client.call('updatePreferences', { datas: { departure_city: 'XXX', destinations_cities: '' } })).error,
    ).toBe(true);
  });
});

describe('account deletion', () => {
  it('deletes the account and ends its session', async () => {
    const { client, email, password } = await registered();
    await client.login(email, password);
    const { cookie, token } = client;
    expect((await client.call('deleteUser', { keep_offers: 'false' })).statusCode).toBe(200);
    const stale = new Client(app);
    stale.cookie = cookie;
    expect((await stale.call('refreshProfile', {}, { token })).statusCode).toBe(403);
    expect((await (await new Client(app).start()).call('loginClassic', { username: email, password })).statusCode).toBe(
      401,
    );
  });
});
