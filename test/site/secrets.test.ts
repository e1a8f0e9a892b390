// What the stand-in writes to its database file: no password in the clear, only salted hashes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEMO, SECOND, json, makeSite } from './client';

const NEW = {
  email: 'lea.roux@example.fr',
  password: `l'été "42"; DROP TABLE users; --`,
  changed: 'nouveau-secret-77',
};

let dir: string;
const cells: { table: string; column: string; value: string }[] = [];
let hashes: (string | null)[] = [];
let samePassword: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'site-secrets-'));
  const file = join(dir, 'site.db');
  const site = await makeSite({ db: file });
  const client = await new Client(site).start();
  json(
    await client.call('registerUser', {
      firstname: 'Léa',
      lastname: 'Roux',
      email: NEW.email,
      password: NEW.password,
      newsletter_ondavia: 'on',
    }),
  );
  await client.login(NEW.email, NEW.password);
  expect(json(await client.call('changePassword', { oldpw: NEW.password, newpw: NEW.changed })).status).toBe('ok');
  await client.call('resetPassword', { email: NEW.email });
  // Someone else picks the demo password: the two hashes must still differ.
  json(
    await (await new Client(site).start()).call('registerUser', {
      firstname: 'Paul',
      lastname: 'Roux',
      email: 'paul.roux@example.fr',
      password: DEMO.password,
    }),
  );
  await (await new Client(site).start()).login(DEMO.email, DEMO.password);
  await (await new Client(site).start()).login(SECOND.email, 'not-the-password');
  await site.close();

  const db = new DatabaseSync(file, { readOnly: true });
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value === 'string') cells.push({ table: name, column, value });
        else if (value instanceof Uint8Array)
          cells.push({ table: name, column, value: Buffer.from(value).toString('utf8') });
      }
    }
  }
  hashes = (db.prepare('SELECT password_hash FROM users').all() as { password_hash: string | null }[]).map(
    (r) => r.password_hash,
  );
  samePassword = (
    db.prepare('SELECT password_hash FROM users WHERE email IN (?, ?)').all(DEMO.email, 'paul.roux@example.fr') as {
      password_hash: string;
    }[]
  ).map((r) => r.password_hash);
  db.close();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it.each([
    ['the demo password', DEMO.password],
    ['the second password', SECOND.password],
    ['a wrong password tried at login', 'not-the-password'],
    ['a registered password full of quotes', NEW.password],
    ['a changed password', NEW.changed],
  ])('never holds %s, in any table or column', (_, password) => {
    expect(cells.length).toBeGreaterThan(50);
    expect(cells.filter((cell) => cell.value.includes(password))).toEqual([]);
    expect(cells.filter((cell) => cell.value.includes(Buffer.from(password).toString('base64')))).toEqual([]);
  });

  it('keeps each password as a salted scrypt hash, different for the same password', () => {
    const set = hashes.filter((hash): hash is string => hash !== null);
    expect(set.length).toBeGreaterThanOrEqual(3);
    for (const hash of set) expect(hash).toMatch(/^scrypt\$[A-Za-z0-9+/=]{16,}\$[A-Za-z0-9+/=]{40,}$/);
    expect(new Set(set).size).toBe(set.length);
    expect(samePassword).toHaveLength(2);
    expect(samePassword[0]).not.toBe(samePassword[1]);
  });
});
