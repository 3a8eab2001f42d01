/** Sign-in, registration and password reset. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { envelope, HttpFailure } from '../http.js';
import { accountKey, clientKey, type SignInAttempt } from '../limits.js';
import { outbox } from '../mail.js';
import {
  burnVerification,
  hashPassword,
  isCheckableHash,
  needsRehash,
  newToken,
  QueueFull,
  tokenHash,
  verifyPassword,
} from '../passwords.js';
import { accountsRepository, type UserRow } from '../repositories/accounts.js';
import { Email, EmptyEnvelope, Envelope } from '../schemas.js';
import type { WriteTx } from '../sql.js';
import { Unavailable } from '../storage.js';
import { cleanName } from '../text.js';

const RESET_MINUTES = 60;
/** Sessions kept per account; signing in on one more device ends the oldest. */
const SESSIONS_PER_USER = 20;
const WRONG_CREDENTIALS = 'The email address or password is not correct.';
// One reply whether or not the address already has an account, so registering cannot be used
// to find out which addresses do; the mail tells the owner which case it was.
const REGISTERED = 'Thank you for registering. We have sent a message to your email address.';

const Password = Type.String({ minLength: 4, maxLength: 50 });
const closed = { additionalProperties: false };

/** The session record that sign-in and registration answer with. */
const SessionReply = Envelope(
  Type.Object({
    access_token: Type.String(),
    logged_in_admin_id: Type.Integer(),
    logged_in_admin_name: Type.String(),
    logged_in_admin_email: Type.String(),
    logged_in_admin_mobile_no: Type.String(),
    logged_in_admin_country_id: Type.String(),
  }),
);

const loginSchema = {
  body: Type.Object({ email: Email, password: Type.String({ minLength: 1, maxLength: 200 }) }, closed),
  response: { 200: SessionReply },
};

const registerSchema = {
  body: Type.Object(
    {
      email: Email,
      first_name: Type.String({ minLength: 1, maxLength: 60 }),
      country_id: Type.Optional(Type.Union([Type.String({ maxLength: 10 }), Type.Integer(), Type.Null()])),
      // OpenAPI's nullable, so that a wrong number is refused for its pattern rather than as "no string and no null".
      mobile_no: Type.Optional(Type.Unsafe<string | null>(Type.String({ nullable: true, maxLength: 20, pattern: '^[0-9+()\\-. ]*$' }))),
      password: Password,
      // The IP details record, as an object or as its JSON text; kept as sent.
      user_info: Type.Optional(
        Type.Union([Type.Unsafe<Record<string, unknown>>({ type: 'object' }), Type.String({ maxLength: 4000 }), Type.Null()]),
      ),
    },
    closed,
  ),
  response: { 200: SessionReply },
};

const resetSchema = { body: Type.Object({ email: Email }, closed), response: { 200: EmptyEnvelope } };

const resetConfirmSchema = {
  body: Type.Object({ token: Type.String({ minLength: 20, maxLength: 100 }), password: Password }, closed),
  response: { 200: EmptyEnvelope },
};

/** A reset code on its own line of the mail (32 random bytes in base64url). */
const CODE_LINE = /^[A-Za-z0-9_-]{43}$/gm;
const DEAD_CODE = '(this code is no longer valid)';

function resetMail(name: string, code: string, origin: string): string {
  return (
    `Hello ${name},\n\nsomeone asked to reset the password of your Orvantis account. ` +
    `Use this code within ${RESET_MINUTES} minutes to choose a new password:\n\n${code}\n\n` +
    `(${origin}/api/auth/reset_password/confirm)\n\n` +
    'If you did not ask for this, ignore this message: your password stays as it is.'
  );
}

function welcomeMail(name: string): string {
  return (
    `Hello ${name},\n\nwelcome to Orvantis: an account has been created for this email address.\n\n` +
    'If you did not create it, write to us through the contact form of the app.'
  );
}

function alreadyRegisteredMail(name: string): string {
  return (
    `Hello ${name},\n\nsomeone, perhaps you, tried to create an Orvantis account with this email address, ` +
    'which already has one. No new account was made, and your password stays as it is.\n\n' +
    "If it was you, sign in with your password, or ask for a new one on the app's forgot-password screen. " +
    'If it was not you, you can ignore this message.'
  );
}

/** Expired sessions and reset codes go at start and then every hour. */
const PRUNE_INTERVAL_MS = 60 * 60 * 1000;

export default fp(
  async (instance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const { storage, settings, limits } = app;
    const accounts = accountsRepository(storage.sql);
    const queueMail = outbox(storage.sql);

    const prune = () => storage.write((tx) => accounts.deleteExpired(tx, settings.nowSeconds())).catch(() => undefined); // storage.ts has logged it; the next round tries again
    let pruning: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      await prune();
      pruning = setInterval(prune, PRUNE_INTERVAL_MS);
      pruning.unref();
    });
    app.addHook('onClose', async () => clearInterval(pruning));

    /** A fresh session, as a step of a write: the token goes to the caller once, only its hash is kept. */
    function startSession(tx: WriteTx, user: UserRow, token: { token: string; hash: string }) {
      const now = settings.nowSeconds();
      accounts.addSession(tx, user.id, token.hash, now, now + settings.sessionSeconds, SESSIONS_PER_USER);
      return {
        access_token: token.token,
        logged_in_admin_id: user.id,
        logged_in_admin_name: user.first_name,
        logged_in_admin_email: user.email,
        logged_in_admin_mobile_no: user.mobile_no,
        logged_in_admin_country_id: user.country_id,
      };
    }

    /** A password hash or check, in line with the others; 503 when too many are waiting. */
    async function hashing<T>(task: () => Promise<T>): Promise<T> {
      try {
        return await limits.hashing.run(task);
      } catch (err) {
        if (err instanceof QueueFull) throw new Unavailable('Too many sign-ins at once. Please try again in a moment.', 2);
        throw err;
      }
    }

    // A reply that carries a token must not be kept by any cache on the way.
    const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

    app.post('/app/login', { ...limits.route, schema: loginSchema }, async (request, reply) => {
      const { email, password } = request.body;
      // Counted for unknown addresses too, so a refusal here tells nothing about accounts.
      const attempt: SignInAttempt | undefined = limits.accounts?.login.begin(accountKey(email), clientKey(request.ip));
      try {
        const user = await storage.read((tx) => accounts.findUser(tx, email.trim()));
        if (!user) {
          await hashing(() => burnVerification(password));
          throw new HttpFailure(401, WRONG_CREDENTIALS);
        }
        if (!isCheckableHash(user.password_hash)) {
          // A hash this server cannot check matches no password; the operator has to look at it.
          request.log.warn({ userId: user.id }, 'stored password hash has settings this server does not check');
          await hashing(() => burnVerification(password));
          throw new HttpFailure(401, WRONG_CREDENTIALS);
        }
        if (!(await hashing(() => verifyPassword(password, user.password_hash)))) throw new HttpFailure(401, WRONG_CREDENTIALS);
        // Hashes made with older settings are made again now, while the password is at hand.
        const rehashed = needsRehash(user.password_hash) ? await hashing(() => hashPassword(password)).catch(() => undefined) : undefined;
        const token = newToken();
        const session = await storage.write((tx) => {
          if (rehashed) accounts.setPassword(tx, user.id, rehashed);
          return startSession(tx, user, token);
        });
        attempt?.succeeded();
        noStore(reply);
        return envelope('user_login_successful', 'You are signed in.', session);
      } catch (err) {
        // Only a wrong password counts against the address; a busy or failing server does not.
        if (!(err instanceof HttpFailure && err.statusCode === 401)) attempt?.cancelled();
        throw err;
      }
    });

    app.post('/app/register', { ...limits.route, schema: registerSchema }, async (request, reply) => {
      const body = request.body;
      const email = body.email.trim();
      const firstName = cleanName(body.first_name, 2);
      const country = body.country_id == null ? '' : String(body.country_id);
      const mobile = (body.mobile_no ?? '').trim();
      // No hashing for a write that could not be stored anyway.
      storage.assertWritable();
      // Hashed whether or not the address is taken, so the reply takes as long either way.
      const passwordHash = await hashing(() => hashPassword(body.password));
      const token = newToken();
      const mailAllowed = limits.accounts?.mail.take(accountKey(email)) ?? true;
      // Decided inside the write, so two registrations racing over the hashing cannot both make
      // the account. Either way one mail is queued (within the account's budget) and the reply has
      // one shape; a taken address gets a token that opens no session, so the caller learns
      // nothing and reaches nothing.
      const session = await storage.write((tx) => {
        const now = settings.nowSeconds();
        const owner = accounts.findUser(tx, email);
        if (owner) {
          if (mailAllowed) {
            queueMail(
              tx,
              {
                kind: 'registration_taken',
                recipient: owner.email,
                subject: 'Your Orvantis account',
                body: alreadyRegisteredMail(owner.first_name),
              },
              now,
            );
          } else accounts.touch(tx, token.hash); // the same cost as a stored account
          return {
            access_token: token.token,
            logged_in_admin_id: accounts.nextUserId(tx),
            logged_in_admin_name: firstName,
            logged_in_admin_email: email,
            logged_in_admin_mobile_no: mobile,
            logged_in_admin_country_id: country,
          };
        }
        // The account and its first session are stored together or not at all.
        accounts.insertUser(tx, {
          email,
          first_name: firstName,
          country_id: country,
          mobile_no: mobile,
          password_hash: passwordHash,
          user_info: body.user_info == null ? null : typeof body.user_info === 'string' ? body.user_info : JSON.stringify(body.user_info),
          created_dtid: now,
        });
        if (mailAllowed)
          queueMail(tx, { kind: 'welcome', recipient: email, subject: 'Welcome to Orvantis', body: welcomeMail(firstName) }, now);
        return startSession(tx, accounts.findUser(tx, email) as UserRow, token);
      });
      noStore(reply);
      return envelope('user_registered_successfully', REGISTERED, session);
    });

    // Same reply, in the same time, whether or not the address has an account, so the call
    // cannot be used to probe for users. A stranger can ask for any account: the reply never
    // refuses on the account's behalf (that would lock its owner out), and the mail is limited
    // without a word.
    app.put('/auth/reset_password', { ...limits.route, schema: resetSchema }, async (request) => {
      const email = request.body.email.trim();
      const mailAllowed = limits.accounts?.mail.take(accountKey(email)) ?? true;
      const { token, hash } = newToken();
      await storage.write((tx) => {
        const user = accounts.findUser(tx, email);
        // Without a mail to queue, a write of the same cost: a stored write takes its time on
        // the disk, and an unknown address must not answer sooner.
        if (!user || !mailAllowed) return accounts.touch(tx, hash);
        const now = settings.nowSeconds();
        accounts.addReset(tx, user.id, hash, now, now + RESET_MINUTES * 60);
        // The mailer needs the code itself; it is blanked here once it stops working.
        queueMail(
          tx,
          {
            kind: 'password_reset',
            recipient: user.email,
            subject: 'Reset your Orvantis password',
            body: resetMail(user.first_name, token, settings.linkOrigin()),
          },
          now,
        );
      });
      return envelope(
        'user_password_reset_successfully',
        'If an account exists for this email address, we have sent it instructions to reset the password.',
        {},
      );
    });

    app.put('/auth/reset_password/confirm', { ...limits.route, schema: resetConfirmSchema }, async (request) => {
      const now = settings.nowSeconds();
      const refused = 'This reset code is not valid or has expired. Please ask for a new one.';
      const hash = tokenHash(request.body.token);
      if (!(await storage.read((tx) => accounts.findOpenReset(tx, hash, now)))) throw new HttpFailure(400, refused);
      storage.assertWritable();
      const passwordHash = await hashing(() => hashPassword(request.body.password));
      // Looked up again inside the write: two confirms racing over the hashing must not both win.
      const done = await storage.write((tx) => {
        const reset = accounts.findOpenReset(tx, hash, now);
        if (!reset) return false;
        // A code that has been used ends every other open code of the account, older or newer.
        accounts.endResets(tx, reset.user_id, now);
        accounts.setPassword(tx, reset.user_id, passwordHash);
        accounts.dropSessions(tx, reset.user_id);
        for (const mail of accounts.resetMails(tx, reset.email)) {
          const blanked = mail.body.replace(CODE_LINE, DEAD_CODE);
          if (blanked !== mail.body) accounts.setMailBody(tx, mail.id, blanked);
        }
        return true;
      });
      if (!done) throw new HttpFailure(400, refused);
      return envelope('user_password_changed_successfully', 'Your password has been changed. You can sign in now.', {});
    });
  },
  { name: 'account-routes', dependencies: ['settings', 'storage', 'limits'], encapsulate: true, fastify: '5.x' },
);
