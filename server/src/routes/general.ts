/** App version, caller's IP details and the contact form. */
import net from 'node:net';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { type AppContext, nowSeconds } from '../context.js';
import { envelope, HttpFailure } from '../http.js';
import { outbox } from '../mail.js';
import { contactRepository } from '../repositories/contact.js';
import { Email } from '../schemas.js';
import { cleanName } from '../text.js';

const SUPPORT_ADDRESS = 'support@orvantis.app';

const contactSchema = {
  body: Type.Object(
    {
      first_name: Type.String({ minLength: 1, maxLength: 100 }),
      email: Email,
      message: Type.String({ minLength: 3, maxLength: 5000 }),
    },
    { additionalProperties: false },
  ),
};

/** Loopback, private, link-local and unique-local addresses: nothing to look up. */
export function isPrivateAddress(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  if (net.isIPv4(v4)) {
    const [a, b] = v4.split('.').map(Number);
    return (
      a === 127 ||
      a === 10 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  const lower = ip.toLowerCase();
  // Prefixes are compared as text: fc and fd cover the unique-local block, fe8 to feb the
  // link-local one. So fd12::1 and fe80::1 match, and 2001:db8::1 does not.
  return lower === '::1' || lower === '::' || /^f[cd]/.test(lower) || /^fe[89ab]/.test(lower);
}

export function generalRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const contact = contactRepository(ctx.db);
  const queueMail = outbox(ctx.db);

  app.get('/api_helper/app_version', async () => envelope('app_version_found', '', { app_version: ctx.appVersion }));

  app.get('/general/public_ip_detail_info', async (request) => {
    const ip = request.ip;
    // This server works offline, so public addresses cannot be placed either; say so rather than guess.
    const local = isPrivateAddress(ip);
    // Both cases return the same set of fields. Latitude and longitude are 0 for local and public
    // addresses alike, so they are no real position.
    return envelope('ip_detail_found', '', {
      ip,
      country_code: local ? 'LO' : '',
      country_name: local ? 'Local network' : 'Unknown',
      region_code: local ? 'LN' : '',
      region_name: local ? 'Local network' : 'Unknown',
      city: local ? 'Localhost' : 'Unknown',
      zip_code: '',
      time_zone: local ? 'UTC' : '',
      latitude: 0,
      longitude: 0,
    });
  });

  app.post('/app/contact-us', { config: ctx.limited, schema: contactSchema }, async (request) => {
    const { email, message } = request.body;
    const name = cleanName(request.body.first_name, 1);
    // The schema's minimum counts spaces too: two spaces and one letter pass it but trim to length
    // 1 and are refused here. The message itself is stored untrimmed.
    if (message.trim().length < 3) throw new HttpFailure(400, 'Message must be at least 3 characters long.');
    const now = nowSeconds(ctx);
    // The message and its mail go into one write, so neither is kept without the other, and both
    // carry the same time.
    await ctx.storage.write(() => {
      contact.addMessage(name, email.trim(), message, request.ip, now);
      // The subject takes at most 60 characters of the name. Spreading the string splits it by
      // code point, so the cut cannot leave half of an emoji's surrogate pair.
      queueMail(
        {
          kind: 'contact_message',
          recipient: SUPPORT_ADDRESS,
          subject: `Contact form: ${[...name].slice(0, 60).join('')}`,
          body: `From: ${name} <${email.trim()}>\n\n${message}`,
        },
        now,
      );
    });
    return envelope('contact_us_successful', 'Thank you for your message. We will get back to you soon.', {});
  });
}
