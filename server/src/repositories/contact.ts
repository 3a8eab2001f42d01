/** Messages of the contact form; run inside ctx.storage.write. */
import type { Db } from '../db.js';

/**
 * The insert is prepared once, when the repository is built, so contact_messages must exist by
 * then; addMessage binds its values in column order.
 */
export function contactRepository(db: Db) {
  const insertMessage = db.prepare('INSERT INTO contact_messages (first_name, email, message, ip, created_dtid) VALUES (?, ?, ?, ?, ?)');
  return {
    addMessage: (name: string, email: string, message: string, ip: string, now: number) =>
      void insertMessage.run(name, email, message, ip, now),
  };
}
