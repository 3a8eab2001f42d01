/** The outbox: mail waiting for a mailer outside this server. */
import type { Sql, WriteTx } from './sql.js';
import { headerText } from './text.js';

export interface Mail {
  kind: string;
  recipient: string;
  subject: string;
  body: string;
}

/** Returns a function that queues one mail as a step of a write; header fields are made safe here, for every caller. */
export function outbox(sql: Sql): (tx: WriteTx, mail: Mail, nowSeconds: number) => void {
  const insert = sql.prepare<[string, string, string, string, number]>(
    'INSERT INTO outbox (kind, recipient, subject, body, created_dtid) VALUES (?, ?, ?, ?, ?)',
  );
  return (tx, mail, now) => {
    insert.run(tx, mail.kind, headerText(mail.recipient), headerText(mail.subject), mail.body, now);
  };
}
