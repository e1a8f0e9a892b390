import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECOND, json, makeSite, signedIn } from './client';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeSite();
});
afterAll(async () => {
  await app.close();
});

const NEW = {
  passenger_id: '',
  civility: 'Mme',
  lastname: 'Durand',
  firstname: 'Zoé',
  birthday: '2015-04-02',
  email: '',
  phone: '',
  phone_indicator: '',
};

describe('saved passengers', () => {
  it('adds a passenger and answers with the whole passengers record keyed by id', async () => {
    const client = await signedIn(app, SECOND);
    const answer = json(await client.call('addUpdatePassenger', NEW));
    const added = Object.values<any>(answer).find((entry) => entry.FirstName === 'Zoé');
    expect(added).toMatchObject({
      LastName: 'Durand',
      Salutation: 'Mrs',
      Birthdate: '2015-04-02',
      CN_EMAIL_ESPP__c: '',
    });
    expect(answer[added.Id]).toBe(added);
    expect(Object.keys(answer)).toHaveLength(2);
  });

  it('edits a passenger in place and keeps its id', async () => {
    const client = await signedIn(app, SECOND);
    const answer = json(
      await client.call('addUpdatePassenger', {
        ...NEW,
        passenger_id: 'a0B1t00000Pax11AAA',
        civility: 'Mr',
        firstname: 'Karim',
        lastname: 'Bernard',
        birthday: '30/01/1990',
        email: 'karim@example.fr',
        phone: '612121212',
        phone_indicator: '33',
      }),
    );
    expect(answer.a0B1t00000Pax11AAA).toMatchObject({
      CN_EMAIL_ESPP__c: 'karim@example.fr',
      'phone-indicator-formated': '33',
      'phone-number-formated': '612121212',
    });
  });

  it.each([
    ['an unknown id', { passenger_id: 'a0B1t00000Nope0AAA' }],
    ["another account's passenger", { passenger_id: 'a0B1t00000Pax01AAA' }],
    ['a birth date in the future', { birthday: '2099-01-01' }],
    ['a date that does not exist', { birthday: '2015-02-30' }],
    ['an empty last name', { lastname: '' }],
    ['a phone number of 7 digits', { phone: '1234567' }],
  ])('refuses %s with status "error"', async (_label, change) => {
    const client = await signedIn(app, SECOND);
    const answer = json(await client.call('addUpdatePassenger', { ...NEW, ...change }));
    expect(answer).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it("deletes only a passenger of the session's account", async () => {
    const client = await signedIn(app, SECOND);
    const added = Object.values<any>(
      json(await client.call('addUpdatePassenger', { ...NEW, firstname: 'Temporaire' })),
    ).find((entry) => entry.FirstName === 'Temporaire');
    expect(json(await client.call('deletePassenger', { passenger_id: 'a0B1t00000Pax01AAA' })).status).toBe('error');
    const answer = json(await client.call('deletePassenger', { passenger_id: added.Id }));
    expect(answer[added.Id]).toBeUndefined();
    expect(json(await client.call('deletePassenger', { passenger_id: added.Id })).status).toBe('error');
    const demo = await signedIn(app);
    expect(json(await demo.call('refreshProfile')).salesforce.passengers.a0B1t00000Pax01AAA).toBeDefined();
  });
});
