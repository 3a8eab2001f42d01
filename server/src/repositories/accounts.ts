/**
 * Accounts, sessions and reset codes. Every function is one step of a read or a write: it
 * takes the proof that storage.read or storage.write gives its work.
 */
import type { ReadTx, Sql, WriteTx } from '../sql.js';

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

export function accountsRepository(sql: Sql) {
  const findUser = sql.prepare<[string], UserRow>(
    'SELECT id, email, first_name, country_id, mobile_no, password_hash FROM users WHERE email = ?',
  );
  const insertUser = sql.prepare<[NewUser]>(
    `INSERT INTO users (email, first_name, country_id, mobile_no, password_hash, user_info, created_dtid)
     VALUES (@email, @first_name, @country_id, @mobile_no, @password_hash, @user_info, @created_dtid)`,
  );
  const insertSession = sql.prepare<[number, string, number, number]>(
    'INSERT INTO sessions (user_id, token_hash, created_dtid, expires_dtid) VALUES (?, ?, ?, ?)',
  );
  const trimSessions = sql.prepare<[number, number, number]>(
    'DELETE FROM sessions WHERE user_id = ? AND id NOT IN (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
  );
  const touchLogin = sql.prepare<[number, number]>('UPDATE users SET last_login_dtid = ? WHERE id = ?');
  const insertReset = sql.prepare<[number, string, number, number]>(
    'INSERT INTO password_resets (user_id, token_hash, created_dtid, expires_dtid) VALUES (?, ?, ?, ?)',
  );
  const findReset = sql.prepare<[string, number], OpenReset>(
    'SELECT r.id, r.user_id, u.email FROM password_resets r JOIN users u ON u.id = r.user_id WHERE r.token_hash = ? AND r.used_dtid IS NULL AND r.expires_dtid > ?',
  );
  const endResets = sql.prepare<[number, number]>('UPDATE password_resets SET used_dtid = ? WHERE user_id = ? AND used_dtid IS NULL');
  const resetMails = sql.prepare<[string], { id: number; body: string }>(
    "SELECT id, body FROM outbox WHERE kind = 'password_reset' AND recipient = ?",
  );
  const setMailBody = sql.prepare<[string, number]>('UPDATE outbox SET body = ? WHERE id = ?');
  const setPassword = sql.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropSessions = sql.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const nextUserId = sql.prepare<[]>('SELECT COALESCE(MAX(id), 0) + 1 FROM users');
  // One row, rewritten with a new random value each time: SQLite skips an update that changes
  // nothing, and then the write would cost nothing.
  const touch = sql.prepare<[string]>("INSERT OR REPLACE INTO meta (key, value) VALUES ('reset_request', ?)");
  const deleteSessions = sql.prepare<[number]>('DELETE FROM sessions WHERE expires_dtid <= ?');
  const deleteResets = sql.prepare<[number]>('DELETE FROM password_resets WHERE expires_dtid <= ?');

  return {
    findUser: (tx: ReadTx, email: string) => findUser.get(tx, email),
    insertUser: (tx: WriteTx, user: NewUser) => insertUser.run(tx, user),
    /** A write that means nothing but costs what a small real one does (a commit to the disk). */
    touch: (tx: WriteTx, random: string) => touch.run(tx, random),
    /** The id that the next account will get. */
    nextUserId: (tx: ReadTx) => nextUserId.value(tx) as number,
    /** Stores a session by its token's hash, keeps the account's newest `keep`, and notes the sign-in. */
    addSession(tx: WriteTx, userId: number, tokenHash: string, now: number, expires: number, keep: number): void {
      insertSession.run(tx, userId, tokenHash, now, expires);
      trimSessions.run(tx, userId, userId, keep);
      touchLogin.run(tx, now, userId);
    },
    setPassword: (tx: WriteTx, userId: number, passwordHash: string) => setPassword.run(tx, passwordHash, userId),
    dropSessions: (tx: WriteTx, userId: number) => dropSessions.run(tx, userId),
    addReset: (tx: WriteTx, userId: number, tokenHash: string, now: number, expires: number) =>
      insertReset.run(tx, userId, tokenHash, now, expires),
    /** The unused, unexpired reset code with this hash. */
    findOpenReset: (tx: ReadTx, tokenHash: string, now: number) => findReset.get(tx, tokenHash, now),
    /** Ends every open code of the account. */
    endResets: (tx: WriteTx, userId: number, now: number) => endResets.run(tx, now, userId),
    resetMails: (tx: ReadTx, recipient: string) => resetMails.all(tx, recipient),
    setMailBody: (tx: WriteTx, mailId: number, body: string) => setMailBody.run(tx, body, mailId),
    /** Deletes expired sessions, and reset codes a day after they expired. */
    deleteExpired(tx: WriteTx, now: number): void {
      deleteSessions.run(tx, now);
      deleteResets.run(tx, now - 86400);
    },
  };
}
