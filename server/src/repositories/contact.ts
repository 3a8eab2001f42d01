/** Messages of the contact form; each a step of a write. */
import type { Sql, WriteTx } from '../sql.js';

export function contactRepository(sql: Sql) {
  const insertMessage = sql.prepare<[string, string, string, string, number]>(
    'INSERT INTO contact_messages (first_name, email, message, ip, created_dtid) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    addMessage: (tx: WriteTx, name: string, email: string, message: string, ip: string, now: number) =>
      insertMessage.run(tx, name, email, message, ip, now),
  };
}
