/** App version, caller's IP details and the contact form. */
import net from 'node:net';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';

import { envelope, HttpFailure } from '../http.js';
import { outbox } from '../mail.js';
import { contactRepository } from '../repositories/contact.js';
import { Email, EmptyEnvelope, Envelope } from '../schemas.js';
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
  response: { 200: EmptyEnvelope },
};

const versionSchema = { response: { 200: Envelope(Type.Object({ app_version: Type.String() })) } };

const ipDetailSchema = {
  response: {
    200: Envelope(
      Type.Object({
        ip: Type.String(),
        country_code: Type.String(),
        country_name: Type.String(),
        region_code: Type.String(),
        region_name: Type.String(),
        city: Type.String(),
        zip_code: Type.String(),
        time_zone: Type.String(),
        latitude: Type.Number(),
        longitude: Type.Number(),
      }),
    ),
  },
};

/** Loopback, private, link-local and unique-local addresses: nothing to look up. */
export function isPrivateAddress(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  if (net.isIPv4(v4)) {
    // `isIPv4` has already made sure of four decimal parts, so `a` and `b` are numbers from 0 to
    // 255.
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
  // Hex digits may come in either case, and the tests below know only lower case.
  const lower = ip.toLowerCase();
  // Loopback and the unspecified address are compared whole, the ranges by their leading digits:
  // `fc` or `fd` for unique-local, `fe8` to `feb` for link-local. So `fe80::1` matches and
  // `2001:db8::1` does not.
  return lower === '::1' || lower === '::' || /^f[cd]/.test(lower) || /^fe[89ab]/.test(lower);
}

export default fp(
  async (instance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const { storage, settings, limits } = app;
    // Both helpers are built once, as the plugin loads, and on the same `storage.sql`, so their
    // steps can share one write.
    const contact = contactRepository(storage.sql);
    const queueMail = outbox(storage.sql);

    app.get('/api_helper/app_version', { schema: versionSchema }, async () =>
      envelope('app_version_found', '', { app_version: settings.appVersion }),
    );

    app.get('/general/public_ip_detail_info', { schema: ipDetailSchema }, async (request) => {
      const ip = request.ip;
      // This server works offline, so public addresses cannot be placed either; say so rather than guess.
      const local = isPrivateAddress(ip);
      // The schema requires every field, so unknown ones are filled with an empty string or
      // "Unknown". Latitude and longitude are 0 in both cases and do not mark a place.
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

    app.post('/app/contact-us', { ...limits.route, schema: contactSchema }, async (request) => {
      const { email, message } = request.body;
      const name = cleanName(request.body.first_name, 1);
      // The schema's minimum counts spaces as well: a message of one letter and three spaces has
      // length 4 and passes there, but trims to 1 and is refused here, before anything is written.
      // The message itself is stored untrimmed.
      if (message.trim().length < 3) throw new HttpFailure(400, 'Message must be at least 3 characters long.');
      // Read once, so the stored message and its mail carry the same time.
      const now = settings.nowSeconds();
      // Message and mail belong to one write, so neither is kept without the other.
      await storage.write((tx) => {
        contact.addMessage(tx, name, email.trim(), message, request.ip, now);
        // Spreading the name splits it by code points, so the cut at 60 cannot halve an emoji's
        // surrogate pair; the body still has the full name.
        queueMail(
          tx,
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
  },
  { name: 'general-routes', dependencies: ['settings', 'storage', 'limits'], encapsulate: true, fastify: '5.x' },
);
