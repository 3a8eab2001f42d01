/*
 * Runs account requests (sign-up, sign-in, password reset) against servers started for the tests,
 * then checks the replies together with the rows, mails and log lines they leave behind. The
 * registration, sign-in and reset suites share one server and database, and their order matters:
 * the first test makes an account that later ones sign in to, and the reset tests change its
 * password. The shared database is read through a second, read-only connection, so a test that
 * plants a row writes through the server's own connection or a short-lived writer. Tests that need
 * tight limits, a movable clock, a small hashing line or a broken disk start a server of their
 * own.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ServerOptions } from '../src/app.js';
import { clientKey } from '../src/limits.js';
import { tokenHash } from '../src/passwords.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/seed.js';
import { NOW, sendJson, startServer, type TestServer } from './helpers.js';

/**
 * Grows over the whole run of the shared server and is not emptied between tests, so a check on
 * the joined text covers the requests of earlier tests too.
 */
const logLines: string[] = [];
let server: TestServer;
let db: Database.Database;

beforeAll(async () => {
  // Calling done() is what lets the stream hand over the next chunk; without it the first line
  // would arrive and the rest would stay buffered.
  const stream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // Trace is the most talkative level, so the later check for leaked passwords and tokens sees
  // everything the logger can write, not just what a quieter setting lets through.
  server = await startServer({ logger: { level: 'trace', stream } });
  // Opened after the server has started, because a read-only connection cannot create the database
  // file itself.
  db = new Database(server.dbPath, { readonly: true });
});
afterAll(async () => {
  db.close();
  await server.close();
});

const login = (email: string, password: string) => sendJson(server.app, 'POST', '/api/app/login', { email, password });
const register = (body: Record<string, unknown>) => sendJson(server.app, 'POST', '/api/app/register', body);
/**
 * The overrides are spread last, so they win over the defaults. An override of undefined wins as
 * well, and JSON leaves such a member out: newUser({ password: undefined }) therefore sends a body
 * with no password at all.
 */
const newUser = (over: Record<string, unknown> = {}) => ({
  email: 'new.trader@example.com',
  first_name: 'New Trader',
  country_id: '',
  mobile_no: '',
  password: 'secret-pass',
  ...over,
});
/**
 * pluck() returns the bare first column instead of a row object, so this is a plain number that
 * can be compared before and after a request.
 */
const userCount = () => db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
type Mail = { recipient: string; body: string };

describe('registration', () => {
  it('creates the account and signs it in', async () => {
    const { status, body, headers } = await register(newUser());
    expect(status).toBe(200);
    expect(body).toMatchObject({ statusCode: 200, status: 200, message_key: 'user_registered_successfully' });
    expect(body.data).toMatchObject({
      logged_in_admin_name: 'New Trader',
      logged_in_admin_email: 'new.trader@example.com',
      logged_in_admin_id: expect.any(Number),
    });
    expect(body.data.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(headers['cache-control']).toBe('no-store');

    const row = db.prepare('SELECT password_hash FROM users WHERE email = ?').get('new.trader@example.com') as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret-pass');
    // The reply carries the raw token, while the table is expected to hold something else in its
    // place; a copy of the database then opens no session.
    const tokens = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(tokens).not.toContain(body.data.access_token);
  });

  // Both requests send the same name and mobile number, so the address is the one input that
  // differs. The shape helper masks the echoed address and reduces the other data members to their
  // types, since ids and tokens differ by nature, while everything outside data is compared by
  // value.
  it('answers a taken address, whatever its case, as a new one, but makes nothing and tells the owner', async () => {
    const mails = (kind: string) => db.prepare('SELECT recipient, body FROM outbox WHERE kind = ?').all(kind) as Mail[];
    const before = userCount();
    const fresh = await register(newUser({ email: 'fresh.trader@example.com', first_name: 'Fresh One', mobile_no: '+1 555' }));
    const taken = await register(newUser({ email: 'NEW.Trader@Example.com', first_name: 'Fresh One', mobile_no: '+1 555' }));
    expect(taken.status).toBe(200);
    expect(taken.headers['cache-control']).toBe('no-store');
    // One shape: the same members of the same types, the same texts but for the address.
    const shape = (body: typeof fresh.body) => ({
      ...body,
      data: Object.fromEntries(Object.entries(body.data).map(([k, v]) => [k, k === 'logged_in_admin_email' ? 'x' : typeof v])),
    });
    expect(shape(taken.body)).toEqual(shape(fresh.body));
    // The reply repeats the address exactly as it was typed. Echoing the stored lower-case
    // spelling would reveal that the account already exists.
    expect(taken.body.data.logged_in_admin_email).toBe('NEW.Trader@Example.com');
    // One more, not two: the fresh address adds a row and the taken one adds none.
    expect(userCount()).toBe(before + 1);
    // The token opens no session, and the owner's password stays.
    expect(db.prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?').pluck().get(tokenHash(taken.body.data.access_token))).toBe(0);
    expect((await login('new.trader@example.com', 'secret-pass')).status).toBe(200);
    expect(mails('welcome').map((m) => m.recipient)).toContain('fresh.trader@example.com');
    // toEqual on the whole list also proves that exactly one such mail exists, addressed to the
    // stored spelling and not to the one typed. A test placed earlier that registers a taken
    // address would break this.
    expect(mails('registration_taken')).toEqual([{ recipient: 'new.trader@example.com', body: expect.stringMatching(/already has one/) }]);
  });

  // Each row spoils one field of an otherwise valid body, so the message shows which check
  // answered. The lengths sit just past their limits: 51 characters against 50 and 61 against 60.
  // The name ' a ' has three characters but only one after trimming, which shows that the length
  // is measured on the trimmed name.
  it.each([
    [{ email: 'not-an-address' }, /valid email/],
    [{ email: 'a b@example.com' }, /valid email/],
    [{ password: 'abc' }, /Password must be at least 4/],
    [{ password: 'x'.repeat(51) }, /Password must be at most 50/],
    [{ first_name: ' a ' }, /Name must be at least 2/],
    [{ first_name: 'x'.repeat(61) }, /Name must be at most 60/],
    [{ first_name: '<script>x</script>' }, /not allowed/],
    [{ mobile_no: 'call me' }, /Mobile number/],
    [{ password: undefined }, /Password is required/],
    [{ email: "o'brien@example.com' OR '1'='1" }, /valid email/],
  ])('refuses %o', async (over, message) => {
    const before = userCount();
    const { status, body } = await register(newUser({ email: 'fresh@example.com', ...over }));
    expect(status).toBe(400);
    expect(body).toEqual({ status: 400, message: expect.stringMatching(message) });
    expect(userCount()).toBe(before);
  });

  // The names are written as JSON text with escapes, so the server's own parser produces the odd
  // characters; a lone surrogate could not travel as raw UTF-8. For 'invisible edges', the
  // zero-width characters and spaces at both ends go first, leaving 'Zoë  Ng', and then the double
  // space becomes one. The line feed is refused because it sits between two words, and the joiner
  // in the emoji stays because it is not at an edge.
  it.each([
    ['a lone surrogate', '"Ann\\ud800e"', 400, /not valid Unicode/],
    ['only zero-width characters', '"\\u200b\\u200c\\u2060\\ufeff"', 400, /Name is required/],
    ['blank Braille and Hangul fillers', '"\\u2800\\u3164\\u3164"', 400, /Name is required/],
    ['combining marks alone', '"\\u0301\\u0301\\u0301"', 400, /Name is required/],
    ['a right-to-left override', '"Ann\\u202eevil"', 400, /not allowed/],
    ['a line feed', '"Ann\\nSmith"', 400, /not allowed/],
    ['invisible edges', '"\\u200b\\ufeff  Zoë  Ng\\u200b "', 200, 'Zoë Ng'],
    ['a joiner inside an emoji', '"Kim \\ud83d\\udc69\\u200d\\ud83d\\udcbb"', 200, 'Kim 👩‍💻'],
  ])('checks a name with %s', async (_case, nameJson, status, expected) => {
    // A random address for each case keeps the rows apart, so the lookup below can find only what
    // this case stored.
    const email = `name${Math.random().toString(36).slice(2)}@example.com`;
    const payload = `{"email":"${email}","first_name":${nameJson},"password":"secret-pass"}`;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/register',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(status);
    const stored = db.prepare('SELECT first_name FROM users WHERE email = ?').pluck().get(email);
    // The type of the expected value picks the branch: a string is the cleaned name, which both
    // the reply and the row must hold, and a pattern is the message of a refusal that must leave
    // no row.
    if (typeof expected === 'string') {
      expect(res.json().data.logged_in_admin_name).toBe(expected);
      expect(stored).toBe(expected);
    } else {
      expect(res.json()).toEqual({ status: 400, message: expect.stringMatching(expected) });
      expect(stored).toBeUndefined();
    }
  });

  it('refuses deeply nested IP details with 400 and keeps ordinary ones', async () => {
    let deep = '1';
    // Wraps the text from the inside out, giving 5000 nested objects. Working on text keeps the
    // test itself from having to build or serialize so deep a value.
    for (let i = 0; i < 5000; i++) deep = `{"a":${deep}}`;
    const body = (info: string, email: string) => `{"email":"${email}","first_name":"Deep","password":"secret-pass","user_info":${info}}`;
    const send = (payload: string) =>
      server.app.inject({ method: 'POST', url: '/api/app/register', payload, headers: { 'content-type': 'application/json' } });
    const refused = await send(body(deep, 'deep@example.com'));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ status: 400, message: 'The request body is nested too deeply.' });
    // The brackets inside the string value are unbalanced on purpose: they are text, not nesting,
    // and must neither count as depth nor upset the check.
    const info = '{"country_name":"Local network","geo":{"lat":[0,{"x":"[[{{"}]}}';
    expect((await send(body(info, 'shallow@example.com'))).statusCode).toBe(200);
    // Both sides are parsed before comparing, so the test depends on the stored value and not on
    // its spacing.
    expect(JSON.parse(db.prepare("SELECT user_info FROM users WHERE email = 'shallow@example.com'").pluck().get() as string)).toEqual(
      JSON.parse(info),
    );
  });

  // A quote is legal in the local part of an address. Pasted into SQL text, this one would end the
  // string and turn the rest into a comment; being able to sign in with it shows that it went in
  // and came out as plain data.
  it('accepts an address with a quote in it, stored as written', async () => {
    const { status } = await register(newUser({ email: "x'--@example.com" }));
    expect(status).toBe(200);
    expect((await login("x'--@example.com", 'secret-pass')).status).toBe(200);
  });
});

describe('sign-in', () => {
  it('signs the demo account in', async () => {
    const { status, body, headers } = await login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(status).toBe(200);
    expect(headers['cache-control']).toBe('no-store');
    expect(body.status).toBe(200);
    expect(body.data).toMatchObject({ logged_in_admin_email: DEMO_EMAIL, logged_in_admin_name: expect.any(String) });
    expect(body.data.access_token).toEqual(expect.any(String));
    expect(body.data).not.toHaveProperty('password_hash');
  });

  // All three replies are held to the message of the first, so the wording may change freely as
  // long as it stays the same for each. A difference would tell a caller which addresses have
  // accounts.
  it('gives one message for a wrong password and an unknown address', async () => {
    const wrong = await login(DEMO_EMAIL, 'wrong-password');
    const unknown = await login('nobody@example.com', DEMO_PASSWORD);
    const injected = await login(DEMO_EMAIL, "' OR '1'='1");
    for (const reply of [wrong, unknown, injected]) {
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ status: 401, message: wrong.body.message });
    }
  });

  // The first body breaks off inside the JSON, so it fails in parsing, before any field can be
  // looked at; the second parses but lacks a field. Both must come back in the same error form.
  it('refuses a malformed body with 400', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/login',
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 400, message: expect.any(String) });
    const missing = await sendJson(server.app, 'POST', '/api/app/login', { email: DEMO_EMAIL });
    expect(missing.body).toEqual({ status: 400, message: 'Password is required.' });
  });

  // A stored hash reads scrypt$N$r$p$salt$key, with N written out: 2^14 is 16384. Since the
  // settings travel with the hash, an older one can still be checked, and the moment of a
  // successful sign-in, when the password is at hand, is the time to make it again.
  it('hashes with scrypt N=2^14, r=8, p=5, and makes an older hash again at the next sign-in', async () => {
    const { body } = await register(newUser({ email: 'older.hash@example.com', password: 'old-settings' }));
    // A function rather than a value, because the row is read again after the sign-in to see that
    // the hash has changed.
    const stored = () => db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(body.data.logged_in_admin_id) as string;
    expect(stored()).toMatch(/^scrypt\$16384\$8\$5\$/);
    // The same password under the settings of before: N=2^14, r=8, p=1.
    const salt = crypto.randomBytes(16);
    const key = crypto.scryptSync('old-settings', salt, 64, { N: 16384, r: 8, p: 1 });
    // Goes through the server's own connection because db is read-only. It puts p=1 where
    // registration had stored p=5.
    server.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(`scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`, body.data.logged_in_admin_id);
    expect((await login('older.hash@example.com', 'old-settings')).status).toBe(200);
    expect(stored()).toMatch(/^scrypt\$16384\$8\$5\$/);
    // A second sign-in checks the password against the hash just made. If that hash had been built
    // from anything else, the first sign-in would still pass and this one would fail.
    expect((await login('older.hash@example.com', 'old-settings')).status).toBe(200);
    expect((await login('older.hash@example.com', 'wrong')).status).toBe(401);
  });

  // scrypt needs about 128 × N × r bytes, so N=1048576 with r=8 asks for 1 GiB. The check must
  // decline such settings instead of letting the error become a 500.
  it('refuses a stored hash beyond the memory cap as a wrong password, not a failure, and logs it', async () => {
    const writer = new Database(server.dbPath);
    const salt = Buffer.alloc(16).toString('base64');
    writer
      .prepare("INSERT INTO users (email, first_name, password_hash, created_dtid) VALUES ('huge.hash@example.com', 'Huge', ?, 0)")
      .run(`scrypt$1048576$8$1$${salt}$${Buffer.alloc(64).toString('base64')}`);
    writer.close();
    // Compared with the reply for an unknown address, so a caller cannot tell that this account
    // exists or that its hash is unusual. The reason goes to the log alone.
    expect((await login('huge.hash@example.com', 'anything')).body).toEqual({
      status: 401,
      message: (await login('nobody@example.com', 'x')).body.message,
    });
    expect(logLines.join('')).toContain('stored password hash has settings this server does not check');
  });

  it('never writes passwords or tokens to the log', async () => {
    const { body } = await login(DEMO_EMAIL, DEMO_PASSWORD);
    await login(DEMO_EMAIL, 'Sup3rSecretGuess');
    const log = logLines.join('');
    // Proves that the log was captured at all; on an empty log the three checks after it would
    // pass without meaning anything.
    expect(log).toContain('/api/app/login');
    expect(log).not.toContain(DEMO_PASSWORD);
    expect(log).not.toContain('Sup3rSecretGuess');
    expect(log).not.toContain(body.data.access_token);
  });
});

describe('password reset', () => {
  const reset = (email: string) => sendJson(server.app, 'PUT', '/api/auth/reset_password', { email });
  // Ordered by id, so at(-1) in the tests below is the mail queued last, whoever it went to.
  const outbox = () =>
    db.prepare("SELECT recipient, body FROM outbox WHERE kind = 'password_reset' ORDER BY id").all() as Array<{
      recipient: string;
      body: string;
    }>;
  // The code stands on a line of its own between blank lines, and the minimum of 40 characters
  // keeps a short word in that place from matching. With no match, the ! lets the test fail at
  // once on reading null.
  const codeIn = (body: string) => body.match(/\n\n([A-Za-z0-9_-]{40,})\n\n/)![1];

  // Relies on being the first test to ask the shared server for a reset, since it expects the
  // outbox to hold exactly one mail of this kind.
  it('answers the same for a known and an unknown address, and queues mail only for the known one', async () => {
    const known = await reset(DEMO_EMAIL);
    const unknown = await reset('nobody@example.com');
    expect(known.status).toBe(200);
    expect(known.body.message_key).toBe('user_password_reset_successfully');
    // The Date header may tick between the two replies; everything else must match.
    const withoutDate = (reply: typeof known) => ({ ...reply, headers: { ...reply.headers, date: undefined } });
    expect(withoutDate(unknown)).toEqual(withoutDate(known));
    expect(outbox().map((m) => m.recipient)).toEqual([DEMO_EMAIL]);
    expect(outbox()[0].body).not.toContain(DEMO_PASSWORD);
  });

  it('answers a known and an unknown address alike when nothing can be stored', async () => {
    // An unknown address does a write of its own, so a known one does not take longer, and a
    // storage fault refuses both.
    const faulty = await startServer();
    try {
      // Moves the database file away under the running server, so the writes of both requests
      // fail. The shared server could not be used for this, as the tests after it need its data.
      fs.renameSync(faulty.dbPath, `${faulty.dbPath}.away`);
      const replies = await Promise.all(
        [DEMO_EMAIL, 'nobody@example.com'].map((email) => sendJson(faulty.app, 'PUT', '/api/auth/reset_password', { email })),
      );
      expect(replies.map((r) => r.status)).toEqual([503, 503]);
      expect(replies[0].body).toEqual(replies[1].body);
    } finally {
      await faulty.close();
    }
  });

  // Takes the account from secret-pass to brand-new, so later tests cannot sign in with the first
  // password. Sending the same code again must fail even though the password it carries is fine.
  it('lets the mailed code set a new password once', async () => {
    await reset('new.trader@example.com');
    const code = codeIn(outbox().at(-1)!.body);
    const confirm = (token: string) => sendJson(server.app, 'PUT', '/api/auth/reset_password/confirm', { token, password: 'brand-new' });
    expect((await confirm(code)).status).toBe(200);
    expect((await login('new.trader@example.com', 'secret-pass')).status).toBe(401);
    expect((await login('new.trader@example.com', 'brand-new')).status).toBe(200);
    expect((await confirm(code)).status).toBe(400);
  });

  it('ends every open code of the account once one is used, and blanks them in the waiting mail', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) {
      await reset('new.trader@example.com');
      codes.push(codeIn(outbox().at(-1)!.body));
    }
    const confirm = (token: string, password: string) =>
      sendJson(server.app, 'PUT', '/api/auth/reset_password/confirm', { token, password });
    // Uses the middle of three codes, so that one older and one newer code are left over; both
    // must have ended.
    expect((await confirm(codes[1], 'middle-code')).status).toBe(200);
    for (const code of [codes[0], codes[2]]) {
      expect((await confirm(code, 'other-code')).body).toEqual({ status: 400, message: expect.stringMatching(/not valid/) });
    }
    expect((await login('new.trader@example.com', 'middle-code')).status).toBe(200);
    const mails = outbox()
      .filter((m) => m.recipient === 'new.trader@example.com')
      .map((m) => m.body)
      .join('\n');
    // mails is one joined string, so this looks for the code anywhere in the text. For stored, an
    // array, the same matcher compares whole column values instead.
    for (const code of codes) expect(mails).not.toContain(code);
    expect(mails).toContain('(this code is no longer valid)');
    // The stored form of a code is its hash only.
    const stored = db
      .prepare('SELECT * FROM password_resets')
      .all()
      .flatMap((r) => Object.values(r as object))
      .map(String);
    for (const code of codes) expect(stored).not.toContain(code);
  });

  it('links the mail to the configured or listening address, never to the Host of the request', async () => {
    const linkFor = async (options: Partial<ServerOptions>) => {
      const other = await startServer(options);
      try {
        // Port 0 lets the system pick a free port. The server has to be listening really, not just
        // take injected requests, because without a configured URL the link is built from the port
        // in use.
        await other.app.listen({ port: 0, host: '127.0.0.1' });
        await other.app.inject({
          method: 'PUT',
          url: '/api/auth/reset_password',
          payload: { email: DEMO_EMAIL },
          headers: { host: 'evil.example' },
        });
        const reader = new Database(other.dbPath, { readonly: true });
        // get() returns the first row, which is enough because this server is new and has had a
        // single reset request.
        const body = reader.prepare("SELECT body FROM outbox WHERE kind = 'password_reset'").pluck().get() as string;
        reader.close();
        return {
          link: body.match(/\((\S+)\/api\/auth\/reset_password\/confirm\)/)![1],
          port: (other.app.server.address() as AddressInfo).port,
        };
      } finally {
        await other.close();
      }
    };
    // The configured URL ends in a slash and the link does not, so joining it with the path gives
    // no double slash.
    expect((await linkFor({ publicUrl: 'https://api.orvantis.example/' })).link).toBe('https://api.orvantis.example');
    const listening = await linkFor({});
    expect(listening.link).toBe(`http://localhost:${listening.port}`);
  });

  // Using a code ends the codes open at that moment, not the account's right to ask again. This
  // guards against an invalidation that also catches codes made later.
  it('lets a code asked for after a reset work', async () => {
    await reset('new.trader@example.com');
    const code = codeIn(outbox().at(-1)!.body);
    const { status } = await sendJson(server.app, 'PUT', '/api/auth/reset_password/confirm', { token: code, password: 'later-code' });
    expect(status).toBe(200);
  });

  it('refuses a malformed address', async () => {
    const { status, body } = await reset('nope');
    expect(status).toBe(400);
    expect(body.status).toBe(400);
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Two requests a minute, on a server of its own, so the third request to a route is the first
    // to be refused and the other suites keep their usual limits.
    limited = await startServer({ rateLimit: { max: 2, timeWindowMs: 60_000 } });
  });
  afterAll(() => limited.close());

  // The three rows share one server and one client address, yet each starts with two requests that
  // are let through. That holds only while the limit is counted for each route separately.
  it.each([
    ['POST', '/api/app/login', { email: DEMO_EMAIL, password: 'wrong' }],
    ['PUT', '/api/auth/reset_password', { email: DEMO_EMAIL }],
    ['POST', '/api/app/contact-us', { first_name: 'Ann', email: 'ann@example.com', message: 'Hello there' }],
  ] as const)('answers 429 after the limit on %s %s', async (method, url, payload) => {
    const codes: number[] = [];
    let last: unknown;
    for (let i = 0; i < 3; i++) {
      const res = await limited.app.inject({ method, url, payload });
      codes.push(res.statusCode);
      last = res.json();
    }
    expect(codes[2]).toBe(429);
    // Only 429 is ruled out here, because the accepted replies differ by route: a wrong password
    // gives 401, for example.
    expect(codes.slice(0, 2)).not.toContain(429);
    expect(last).toEqual({ status: 429, message: expect.stringMatching(/Too many requests/) });
  });

  describe('per account and address, behind a listed proxy', () => {
    const max = 3;
    let proxied: TestServer;
    let address = 0;
    beforeAll(async () => {
      proxied = await startServer({ rateLimit: { max, timeWindowMs: 60_000 }, trustProxy: ['127.0.0.1'] });
    });
    afterAll(() => proxied.close());
    const newAddress = () => `203.0.113.${++address}`;
    // remoteAddress is the peer that connects, and ip is what the header claims. With the default
    // peer the claim counts; with an unlisted one it must be ignored.
    const from = (ip: string, method: 'POST' | 'PUT', url: string, payload: object, remoteAddress = '127.0.0.1') =>
      proxied.app.inject({ method, url, payload, remoteAddress, headers: { 'x-forwarded-for': ip } });
    const signIn = async (ip: string, email: string, password: string) =>
      (await from(ip, 'POST', '/api/app/login', { email, password })).statusCode;

    // A proxy appends the address it saw, so the rightmost entry that is not a listed proxy is the
    // one to use. Anything to the left of it came with the request and may be invented.
    it('takes the client address that the proxy added, not one the caller wrote before it', async () => {
      const res = await proxied.app.inject({
        method: 'GET',
        url: '/api/general/public_ip_detail_info',
        headers: { 'x-forwarded-for': '10.9.9.9, 198.51.100.7' },
      });
      expect(res.json().data.ip).toBe('198.51.100.7');
    });

    it('believes no X-Forwarded-For from a caller that is not a listed proxy, so rotating it gets round no limit', async () => {
      const info = await proxied.app.inject({
        method: 'GET',
        url: '/api/general/public_ip_detail_info',
        remoteAddress: '198.51.100.50',
        headers: { 'x-forwarded-for': '10.1.1.1' },
      });
      expect(info.json().data.ip).toBe('198.51.100.50');
      const codes: number[] = [];
      // Each try names another account, so no count for a single account can fill up. With max at
      // 3 the replies are 401 three times and then 429, which must come from the count of the real
      // peer address.
      for (let i = 0; i <= max; i++) {
        codes.push(
          (await from(newAddress(), 'POST', '/api/app/login', { email: `rotate${i}@example.com`, password: 'wrong' }, '198.51.100.50'))
            .statusCode,
        );
      }
      expect(codes).toEqual([...Array(max).fill(401), 429]);
    });

    it.each([
      ['an account', 'sprayed@example.com', true],
      ['no account', 'nobody.sprayed@example.com', false],
    ])(
      'lets the right password in from an address that has not failed, through a spray of wrong ones on %s',
      async (_case, email, exists) => {
        if (exists)
          expect((await from(newAddress(), 'POST', '/api/app/register', newUser({ email, password: 'right-pass' }))).statusCode).toBe(200);
        // A spray: each address fails once; together they pass the account's limit.
        const sprayers = Array.from({ length: max + 2 }, newAddress);
        // Five addresses with one failure each, against a limit of three. None of them is refused
        // yet, as each is making its first try on this account.
        for (const ip of sprayers) expect(await signIn(ip, email, 'wrong')).toBe(401);
        // From then on each address has had its one try on this account, whatever it sends.
        const again = await from(sprayers[0], 'POST', '/api/app/login', { email: email.toUpperCase(), password: 'right-pass' });
        // The right password is refused too, and the upper-case spelling of the address does not
        // open a fresh count. Were it otherwise, a sprayer would learn from the reply when a guess
        // was right.
        expect(again.statusCode).toBe(429);
        expect(again.json()).toEqual({ status: 429, message: expect.stringMatching(/Too many tries for this account from this address/) });
        const late = newAddress();
        expect(await signIn(late, email, 'wrong')).toBe(401);
        expect(await signIn(late, email, 'wrong')).toBe(429);
        // The owner, from an address that has not failed, is not locked out.
        expect(await signIn(newAddress(), email, 'right-pass')).toBe(exists ? 200 : 401);
        // Another account is not held up from a sprayer's address.
        expect(await signIn(sprayers[1], DEMO_EMAIL, DEMO_PASSWORD)).toBe(200);
      },
    );

    it("never refuses a reset on the account's behalf, and mails the account a few times a window however the address changes", async () => {
      const resetFrom = (ip: string, email = DEMO_EMAIL) => from(ip, 'PUT', '/api/auth/reset_password', { email });
      const stranger = newAddress();
      // These three requests, spelling the address in two ways, already use up the mails the
      // account may get in this window.
      for (let i = 0; i < max; i++) expect((await resetFrom(stranger, i % 2 ? 'DEMO@orvantis.app' : DEMO_EMAIL)).statusCode).toBe(200);
      // The stranger's own address is limited, as on every route; nobody else is.
      expect((await resetFrom(stranger)).json()).toEqual({ status: 429, message: expect.stringMatching(/Too many requests/) });
      // Five more requests from new addresses all answer 200 but add no mail, which is why the
      // count below is 3 and not 8. Refusing them would let a stranger keep the owner from asking
      // for a reset.
      const replies = [];
      for (let i = 0; i < max + 2; i++) replies.push(await resetFrom(newAddress()));
      expect(new Set(replies.map((r) => r.statusCode))).toEqual(new Set([200]));
      expect(replies[0].json().message_key).toBe('user_password_reset_successfully');
      const reader = new Database(proxied.dbPath, { readonly: true });
      const mailed = reader.prepare("SELECT COUNT(*) FROM outbox WHERE kind = 'password_reset' AND recipient = ?").pluck().get(DEMO_EMAIL);
      reader.close();
      // Every mailed code stays good for an hour: the owner can use any of them.
      expect(mailed).toBe(max);
    });

    it("locks out an address that failed many times on an account, but not the owner's typo from another", async () => {
      const email = 'typo.owner@example.com';
      expect((await from(newAddress(), 'POST', '/api/app/register', newUser({ email, password: 'right-pass' }))).statusCode).toBe(200);
      const guesser = newAddress();
      // Three failures from one address close the account to that address, even for the right
      // password. They do not use up the owner's second try from elsewhere, unlike the spray
      // above, where many addresses had failed.
      for (let i = 0; i < max; i++) expect(await signIn(guesser, email, 'wrong')).toBe(401);
      expect(await signIn(guesser, email, 'right-pass')).toBe(429);
      const owner = newAddress();
      expect(await signIn(owner, email, 'rihgt-pass')).toBe(401);
      expect(await signIn(owner, email, 'right-pass')).toBe(200);
    });

    it('counts an IPv6 client by its /64, as one caller however many addresses of it call', async () => {
      const contact = (ip: string) =>
        from(ip, 'POST', '/api/app/contact-us', { first_name: 'Ann', email: 'ann@example.com', message: 'Hello there' });
      const codes: number[] = [];
      // The four addresses differ only in their last group, so they share the /64 2001:db8:77:1
      // and the fourth is refused. The address in 2001:db8:77:2 belongs to another /64 and starts
      // at zero.
      for (let i = 1; i <= max + 1; i++) codes.push((await contact(`2001:db8:77:1::${i.toString(16)}`)).statusCode);
      expect(codes).toEqual([...Array(max).fill(200), 429]);
      expect((await contact('2001:db8:77:2::1')).statusCode).toBe(200);
    });
  });

  // Different spellings of one client must give one key: case, leading zeros and the zone after %
  // all drop out. An IPv4 address mapped into IPv6 counts as the IPv4 client it is, while dotted
  // digits elsewhere only fill the last 32 bits and so fall outside the /64.
  it.each([
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8::192.0.2.7', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['192.0.2.7', '192.0.2.7'],
  ])('counts the client %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it('measures windows on the monotonic clock, so setting the wall clock back stretches no lock-out', async () => {
    let wall = NOW;
    let monotonic = 1_000;
    const clocked = await startServer({ rateLimit: { max: 2, timeWindowMs: 60_000 }, now: () => wall, clock: () => monotonic });
    try {
      const signIn = () => clocked.app.inject({ method: 'POST', url: '/api/app/login', payload: { email: DEMO_EMAIL, password: 'wrong' } });
      for (let i = 0; i < 2; i++) expect((await signIn()).statusCode).toBe(401);
      // Puts the wall clock back a whole day while only one second passes on the monotonic one. Of
      // the 60-second window 59 seconds remain, as the message says; measured on the wall clock,
      // the wait would have grown by a day.
      wall -= 86_400_000;
      monotonic += 1_000;
      expect((await signIn()).json()).toEqual({ status: 429, message: 'Too many requests. Please try again in 59 seconds.' });
      // Now 61 seconds after the start, just past the window, so two tries must be accepted again.
      monotonic += 60_000;
      // Both the route's limit and the account's count have ended with their window.
      for (let i = 0; i < 2; i++) expect((await signIn()).statusCode).toBe(401);
    } finally {
      await clocked.close();
    }
  });

  it('does not limit the listings', async () => {
    // Five calls on the server that allows two, so a listing that fell under the limit would show
    // up at the third.
    for (let i = 0; i < 5; i++) {
      expect((await limited.app.inject({ method: 'GET', url: '/api/notifications/listing' })).statusCode).toBe(200);
    }
  });
});

describe('a flood of sign-ins', () => {
  it('runs a few hashes at once, and answers 503 with Retry-After once the line is full', async () => {
    // Room for three sign-ins in total, one being hashed and two in line, so eight sent together
    // must overflow it.
    const flooded = await startServer({ hashing: { concurrency: 1, waiting: 2 } });
    try {
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          flooded.app.inject({ method: 'POST', url: '/api/app/login', payload: { email: DEMO_EMAIL, password: 'wrong' } }),
        ),
      );
      // One running and two waiting at most: the other five are turned away, unless a check
      // ended before all eight had arrived.
      const statuses = replies.map((r) => r.statusCode);
      expect(statuses.filter((c) => c !== 401 && c !== 503)).toEqual([]);
      // The first three to arrive find room whatever the timing. How many of the other five are
      // refused depends on how soon a hash ends, hence lower bounds instead of exact counts.
      expect(statuses.filter((c) => c === 401).length).toBeGreaterThanOrEqual(3);
      expect(statuses.filter((c) => c === 503).length).toBeGreaterThanOrEqual(1);
      const busy = replies.find((r) => r.statusCode === 503)!;
      expect(busy.headers['retry-after']).toMatch(/^\d+$/);
      expect(busy.json()).toEqual({ status: 503, message: expect.any(String) });
      // Once the line has room again, the right password gets in.
      expect(
        (await flooded.app.inject({ method: 'POST', url: '/api/app/login', payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD } }))
          .statusCode,
      ).toBe(200);
    } finally {
      await flooded.close();
    }
  });
});

describe('sessions', () => {
  it('expire after the set number of days, and expired ones are pruned', async () => {
    // The server is given a function that reads this variable, so adding to it moves the server's
    // time without any waiting. It counts milliseconds, while the session columns hold seconds.
    let clock = NOW;
    const options = { now: () => clock, sessionDays: 2 };
    const first = await startServer(options);
    const dbPath = first.dbPath;
    // Opens and closes its own connection on each call, so it works both before and after the
    // restart and holds nothing open while the servers change over.
    const sessions = () => {
      const reader = new Database(dbPath, { readonly: true });
      try {
        return reader.prepare('SELECT created_dtid, expires_dtid FROM sessions').all() as Array<{
          created_dtid: number;
          expires_dtid: number;
        }>;
      } finally {
        reader.close();
      }
    };
    try {
      await sendJson(first.app, 'POST', '/api/app/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
      clock += 86_400_000;
      await sendJson(first.app, 'POST', '/api/app/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
      expect(sessions().map((s) => s.expires_dtid - s.created_dtid)).toEqual([2 * 86400, 2 * 86400]);
    } finally {
      // Stops the app alone and leaves its folder in place, because the second server is to open
      // the same database file.
      await first.app.close();
    }
    // Two and a half days on: the first session has ended, the second runs for half a day more.
    clock += 1.5 * 86_400_000;
    // The sessions began on day 0 and day 1 and last two days, so at day 2.5 the first is over and
    // the second ends at day 3. The rows are read right after the start, with no request in
    // between, so the pruning has to happen as the server comes up.
    const later = await startServer({ ...options, dbPath });
    try {
      expect(sessions().map((s) => s.created_dtid)).toEqual([Math.floor(NOW / 1000) + 86400]);
    } finally {
      await later.close();
      // The folder had to outlive the first app, so it is removed here, once the second server has
      // let go of the database.
      fs.rmSync(first.dir, { recursive: true, force: true });
    }
  });

  it('keeps the newest twenty of an account', async () => {
    // With 24 sign-ins at once, 4 are hashed and 20 wait. A line of 64 holds them all, so none is
    // turned away with 503 and each one opens a session.
    const busy = await startServer({ hashing: { concurrency: 4, waiting: 64 } });
    try {
      const replies = await Promise.all(
        Array.from({ length: 24 }, () => sendJson(busy.app, 'POST', '/api/app/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })),
      );
      expect(replies.every((r) => r.status === 200)).toBe(true);
      const tokens = busy.db.prepare('SELECT token_hash FROM sessions ORDER BY id').pluck().all();
      // All 24 sign-ins succeeded, so 20 rows means that four sessions were dropped again as the
      // later ones came in.
      expect(tokens).toHaveLength(20);
    } finally {
      await busy.close();
    }
  });
});
