/** The outbox: mail waiting for a mailer outside this server. */
import type { Db } from './db.js';
import { headerText } from './text.js';

export interface Mail {
  kind: string;
  recipient: string;
  subject: string;
  body: string;
}

/** Returns a function that queues one mail; header fields are made safe here, for every caller. */
export function outbox(db: Db): (mail: Mail, nowSeconds: number) => void {
  const insert = db.prepare('INSERT INTO outbox (kind, recipient, subject, body, created_dtid) VALUES (?, ?, ?, ?, ?)');
  return (mail, now) => {
    insert.run(mail.kind, headerText(mail.recipient), headerText(mail.subject), mail.body, now);
  };
}
