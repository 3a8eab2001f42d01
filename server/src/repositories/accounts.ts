/**
 * Accounts, sessions and reset codes. Every function is one step of a read or a write: run it
 * inside ctx.storage.read or ctx.storage.write, which handle lock waits and storage faults.
 */
import type { Db } from '../db.js';

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  country_id: string;
  mobile_no: string;
  password_hash: string;
}

export interface NewUser {
  email: string;
  first_name: string;
  country_id: string;
  mobile_no: string;
  password_hash: string;
  user_info: string | null;
  created_dtid: number;
}

export interface OpenReset {
  id: number;
  user_id: number;
  email: string;
}

export function accountsRepository(db: Db) {
  const findUser = db.prepare('SELECT id, email, first_name, country_id, mobile_no, password_hash FROM users WHERE email = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (email, first_name, country_id, mobile_no, password_hash, user_info, created_dtid)
     VALUES (@email, @first_name, @country_id, @mobile_no, @password_hash, @user_info, @created_dtid)`,
  );
  const insertSession = db.prepare('INSERT INTO sessions (user_id, token_hash, created_dtid, expires_dtid) VALUES (?, ?, ?, ?)');
  const trimSessions = db.prepare(
    'DELETE FROM sessions WHERE user_id = ? AND id NOT IN (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
  );
  const touchLogin = db.prepare('UPDATE users SET last_login_dtid = ? WHERE id = ?');
  const insertReset = db.prepare('INSERT INTO password_resets (user_id, token_hash, created_dtid, expires_dtid) VALUES (?, ?, ?, ?)');
  const findReset = db.prepare(
    'SELECT r.id, r.user_id, u.email FROM password_resets r JOIN users u ON u.id = r.user_id WHERE r.token_hash = ? AND r.used_dtid IS NULL AND r.expires_dtid > ?',
  );
  const endResets = db.prepare('UPDATE password_resets SET used_dtid = ? WHERE user_id = ? AND used_dtid IS NULL');
  const resetMails = db.prepare("SELECT id, body FROM outbox WHERE kind = 'password_reset' AND recipient = ?");
  const setMailBody = db.prepare('UPDATE outbox SET body = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const nextUserId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM users').pluck();
  // One row, rewritten with a new random value each time: SQLite skips an update that changes
  // nothing, and then the write would cost nothing.
  const touch = db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('reset_request', ?)");

  return {
    findUser: (email: string) => findUser.get(email) as UserRow | undefined,
    insertUser: (user: NewUser) => void insertUser.run(user),
    /** A write that means nothing but costs what a small real one does (a commit to the disk). */
    touch: (random: string) => void touch.run(random),
    /** The id that the next account will get. */
    nextUserId: () => nextUserId.get() as number,
    /** Stores a session by its token's hash, keeps the account's newest `keep`, and notes the sign-in. */
    addSession(userId: number, tokenHash: string, now: number, expires: number, keep: number): void {
      insertSession.run(userId, tokenHash, now, expires);
      trimSessions.run(userId, userId, keep);
      touchLogin.run(now, userId);
    },
    setPassword: (userId: number, passwordHash: string) => void setPassword.run(passwordHash, userId),
    dropSessions: (userId: number) => void dropSessions.run(userId),
    addReset: (userId: number, tokenHash: string, now: number, expires: number) => void insertReset.run(userId, tokenHash, now, expires),
    /** The unused, unexpired reset code with this hash. */
    findOpenReset: (tokenHash: string, now: number) => findReset.get(tokenHash, now) as OpenReset | undefined,
    /** Ends every open code of the account. */
    endResets: (userId: number, now: number) => void endResets.run(now, userId),
    resetMails: (recipient: string) => resetMails.all(recipient) as Array<{ id: number; body: string }>,
    setMailBody: (mailId: number, body: string) => void setMailBody.run(body, mailId),
  };
}

/** Deletes expired sessions, and reset codes a day after they expired; run inside a write. */
export function deleteExpired(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_dtid <= ?').run(now);
  db.prepare('DELETE FROM password_resets WHERE expires_dtid <= ?').run(now - 86400);
}
