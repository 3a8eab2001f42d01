/** Sign-in, registration and password reset. */
import type { FastifyInstance } from 'fastify';
import { emailSchema, envelope, HttpFailure } from '../http.js';
import { accountKey } from '../limits.js';
import { outbox } from '../mail.js';
import { burnVerification, hashPassword, newToken, tokenHash, verifyPassword } from '../passwords.js';
import { nowSeconds, type AppContext } from '../context.js';
import { cleanName } from '../text.js';

const SESSION_DAYS = 30;
const RESET_MINUTES = 60;
const WRONG_CREDENTIALS = 'The email address or password is not correct.';

interface UserRow {
  id: number;
  email: string;
  first_name: string;
  country_id: string;
  mobile_no: string;
  password_hash: string;
}

const passwordSchema = { type: 'string', minLength: 4, maxLength: 50 } as const;

const loginSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['email', 'password'],
    properties: { email: emailSchema, password: { type: 'string', minLength: 1, maxLength: 200 } },
  },
} as const;

const registerSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['email', 'first_name', 'password'],
    properties: {
      email: emailSchema,
      first_name: { type: 'string', minLength: 1, maxLength: 60 },
      country_id: { anyOf: [{ type: 'string', maxLength: 10 }, { type: 'integer' }, { type: 'null' }] },
      mobile_no: { type: 'string', nullable: true, maxLength: 20, pattern: '^[0-9+()\\-. ]*$' },
      password: passwordSchema,
      // The IP details record, as an object or as its JSON text; kept as sent.
      user_info: { anyOf: [{ type: 'object' }, { type: 'string', maxLength: 4000 }, { type: 'null' }] },
    },
  },
} as const;

const resetSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['email'],
    properties: { email: emailSchema },
  },
} as const;

const resetConfirmSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['token', 'password'],
    properties: { token: { type: 'string', minLength: 20, maxLength: 100 }, password: passwordSchema },
  },
} as const;

interface RegisterBody {
  email: string;
  first_name: string;
  country_id?: string | number | null;
  mobile_no?: string | null;
  password: string;
  user_info?: Record<string, unknown> | string | null;
}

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

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const findUser = db.prepare('SELECT id, email, first_name, country_id, mobile_no, password_hash FROM users WHERE email = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (email, first_name, country_id, mobile_no, password_hash, user_info, created_dtid)
     VALUES (@email, @first_name, @country_id, @mobile_no, @password_hash, @user_info, @created_dtid)`,
  );
  const insertSession = db.prepare('INSERT INTO sessions (user_id, token_hash, created_dtid, expires_dtid) VALUES (?, ?, ?, ?)');
  const touchLogin = db.prepare('UPDATE users SET last_login_dtid = ? WHERE id = ?');
  const insertReset = db.prepare('INSERT INTO password_resets (user_id, token_hash, created_dtid, expires_dtid) VALUES (?, ?, ?, ?)');
  const queueMail = outbox(db);
  const findReset = db.prepare(
    'SELECT r.id, r.user_id, u.email FROM password_resets r JOIN users u ON u.id = r.user_id WHERE r.token_hash = ? AND r.used_dtid IS NULL AND r.expires_dtid > ?',
  );
  // A code that has been used ends every other open code of the account, older or newer.
  const endResets = db.prepare('UPDATE password_resets SET used_dtid = ? WHERE user_id = ? AND used_dtid IS NULL');
  const resetMails = db.prepare("SELECT id, body FROM outbox WHERE kind = 'password_reset' AND recipient = ?");
  const setMailBody = db.prepare('UPDATE outbox SET body = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  /** A fresh session: the token goes to the caller once, only its hash is kept. */
  function startSession(user: UserRow) {
    const { token, hash } = newToken();
    const now = nowSeconds(ctx);
    insertSession.run(user.id, hash, now, now + SESSION_DAYS * 86400);
    touchLogin.run(now, user.id);
    return {
      access_token: token,
      logged_in_admin_id: user.id,
      logged_in_admin_name: user.first_name,
      logged_in_admin_email: user.email,
      logged_in_admin_mobile_no: user.mobile_no,
      logged_in_admin_country_id: user.country_id,
    };
  }

  const limited = { config: ctx.limited };

  app.post<{ Body: { email: string; password: string } }>('/app/login', { ...limited, schema: loginSchema }, async (request) => {
    const { email, password } = request.body;
    // Counted for unknown addresses too, so a refusal here tells nothing about accounts.
    ctx.accountTries?.login.take(accountKey(email));
    const user = findUser.get(email.trim()) as UserRow | undefined;
    if (!user) {
      await burnVerification(password);
      throw new HttpFailure(401, WRONG_CREDENTIALS);
    }
    if (!(await verifyPassword(password, user.password_hash))) throw new HttpFailure(401, WRONG_CREDENTIALS);
    return envelope('user_login_successful', 'You are signed in.', startSession(user));
  });

  app.post<{ Body: RegisterBody }>('/app/register', { ...limited, schema: registerSchema }, async (request) => {
    const body = request.body;
    const email = body.email.trim();
    const firstName = cleanName(body.first_name, 2);
    if (findUser.get(email)) {
      throw new HttpFailure(409, 'An account with this email address already exists. Please sign in instead.');
    }
    const passwordHash = await hashPassword(body.password);
    try {
      insertUser.run({
        email,
        first_name: firstName,
        country_id: body.country_id == null ? '' : String(body.country_id),
        mobile_no: (body.mobile_no ?? '').trim(),
        password_hash: passwordHash,
        user_info: body.user_info == null ? null : typeof body.user_info === 'string' ? body.user_info : JSON.stringify(body.user_info),
        created_dtid: nowSeconds(ctx),
      });
    } catch (err) {
      // Two registrations for one address racing past the check above.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpFailure(409, 'An account with this email address already exists. Please sign in instead.');
      }
      throw err;
    }
    const user = findUser.get(email) as UserRow;
    return envelope('user_registered_successfully', 'Your account has been created.', startSession(user));
  });

  // Same reply whether or not the address has an account, so the call cannot be used to probe for users.
  app.put<{ Body: { email: string } }>('/auth/reset_password', { ...limited, schema: resetSchema }, async (request) => {
    const email = request.body.email.trim();
    ctx.accountTries?.reset.take(accountKey(email));
    const user = findUser.get(email) as UserRow | undefined;
    if (user) {
      const { token, hash } = newToken();
      const now = nowSeconds(ctx);
      db.transaction(() => {
        insertReset.run(user.id, hash, now, now + RESET_MINUTES * 60);
        // The mailer needs the code itself; it is blanked here once it stops working.
        queueMail(
          { kind: 'password_reset', recipient: user.email, subject: 'Reset your Orvantis password', body: resetMail(user.first_name, token, ctx.linkOrigin()) },
          now,
        );
      })();
    }
    return envelope(
      'user_password_reset_successfully',
      'If an account exists for this email address, we have sent it instructions to reset the password.',
      {},
    );
  });

  app.put<{ Body: { token: string; password: string } }>(
    '/auth/reset_password/confirm',
    { ...limited, schema: resetConfirmSchema },
    async (request) => {
      const now = nowSeconds(ctx);
      const refused = 'This reset code is not valid or has expired. Please ask for a new one.';
      const hash = tokenHash(request.body.token);
      if (!findReset.get(hash, now)) throw new HttpFailure(400, refused);
      const passwordHash = await hashPassword(request.body.password);
      // Looked up again inside the write: two confirms racing over the hashing must not both win.
      const done = db.transaction(() => {
        const reset = findReset.get(hash, now) as { id: number; user_id: number; email: string } | undefined;
        if (!reset) return false;
        endResets.run(now, reset.user_id);
        setPassword.run(passwordHash, reset.user_id);
        dropSessions.run(reset.user_id);
        for (const mail of resetMails.all(reset.email) as Array<{ id: number; body: string }>) {
          const blanked = mail.body.replace(CODE_LINE, DEAD_CODE);
          if (blanked !== mail.body) setMailBody.run(blanked, mail.id);
        }
        return true;
      })();
      if (!done) throw new HttpFailure(400, refused);
      return envelope('user_password_changed_successfully', 'Your password has been changed. You can sign in now.', {});
    },
  );
}
