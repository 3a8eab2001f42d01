/** Sign-in, registration and password reset. */
import type { FastifyInstance } from 'fastify';
import { emailSchema, envelope, HttpFailure } from '../http.js';
import { burnVerification, hashPassword, newToken, tokenHash, verifyPassword } from '../passwords.js';
import { nowSeconds, originOf, type AppContext } from '../context.js';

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

/** Names are shown back to users, so keep them printable and tag-free. */
function cleanName(raw: string): string {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name.length < 2) throw new HttpFailure(400, 'Name must be at least 2 characters long.');
  if (/[<>\p{Cc}]/u.test(name)) throw new HttpFailure(400, 'Name contains characters that are not allowed.');
  return name;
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
  const insertOutbox = db.prepare('INSERT INTO outbox (kind, recipient, subject, body, created_dtid) VALUES (?, ?, ?, ?, ?)');
  const findReset = db.prepare(
    'SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_dtid IS NULL AND expires_dtid > ?',
  );
  const useReset = db.prepare('UPDATE password_resets SET used_dtid = ? WHERE id = ?');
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
    const firstName = cleanName(body.first_name);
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
    const user = findUser.get(email) as UserRow | undefined;
    if (user) {
      const { token, hash } = newToken();
      const now = nowSeconds(ctx);
      db.transaction(() => {
        insertReset.run(user.id, hash, now, now + RESET_MINUTES * 60);
        insertOutbox.run(
          'password_reset',
          user.email,
          'Reset your Orvantis password',
          `Hello ${user.first_name},\n\nsomeone asked to reset the password of your Orvantis account. ` +
            `Use this code within ${RESET_MINUTES} minutes to choose a new password:\n\n${token}\n\n` +
            `(${originOf(ctx, request)}/api/auth/reset_password/confirm)\n\n` +
            'If you did not ask for this, ignore this message: your password stays as it is.',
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
      const reset = findReset.get(tokenHash(request.body.token), now) as { id: number; user_id: number } | undefined;
      if (!reset) throw new HttpFailure(400, 'This reset code is not valid or has expired. Please ask for a new one.');
      const passwordHash = await hashPassword(request.body.password);
      db.transaction(() => {
        useReset.run(now, reset.id);
        setPassword.run(passwordHash, reset.user_id);
        dropSessions.run(reset.user_id);
      })();
      return envelope('user_password_changed_successfully', 'Your password has been changed. You can sign in now.', {});
    },
  );
}
