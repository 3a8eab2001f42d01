/*
 * Checks the content endpoints of one shared server: posts, notifications, general lookups and the
 * contact form. Listings are read page by page until the server answers with the key for an empty
 * page, and the collected items are then checked as a whole. The contact tests open the database
 * file directly to see which messages and mails a request left there. They share these tables, so
 * the test that expects a single stored message has to run before the later one that sends
 * another.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { getJson, sendJson, startServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Reads pages of 20 from page 0 until the reply carries emptyKey. Pages count from zero, so the
 * number of the empty page equals the number of pages that had items: with 45 items, pages 0 to 2
 * are filled and page 3 ends the loop.
 */
async function pages(path: string, query: string, emptyKey: string) {
  const items: Array<Record<string, unknown>> = [];
  // The bound keeps a listing that never reports its end from looping forever; after 20 pages the
  // helper throws.
  for (let page = 0; page < 20; page++) {
    const { status, body } = await getJson(server.app, `/api/${path}?per_page=20&page_no=${page}${query}`);
    expect(status).toBe(200);
    expect(body.statusCode).toBe(200);
    if (body.message_key === emptyKey) return { items, pagesRead: page };
    items.push(...body.data);
  }
  throw new Error('never ended');
}

describe('posts/listing', () => {
  it('pages each category to its end, newest first', async () => {
    const news = await pages('posts/listing', '&category_slug=news', 'no_posts_found');
    const education = await pages('posts/listing', '&category_slug=education', 'no_posts_found');
    expect(news.items.every((p) => p.category_slug === 'news')).toBe(true);
    expect(education.items.every((p) => p.category_slug === 'education')).toBe(true);
    expect(news.items.length + education.items.length).toBeGreaterThanOrEqual(40);
    const times = news.items.map((p) => p.dtid as number);
    // The copy matters, because sort works in place and would otherwise reorder the very list it
    // is compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    // An empty slug must mean no filter. The total equals news plus education, so no post belongs
    // to a third category.
    const everything = await pages('posts/listing', '&category_slug=', 'no_posts_found');
    expect(everything.items.length).toBe(news.items.length + education.items.length);
  });

  it('holds the kinds of content the screens render', async () => {
    const { items } = await pages('posts/listing', '', 'no_posts_found');
    for (const p of items) {
      expect(p).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        description: expect.any(String),
        dtid: expect.any(Number),
      });
      expect(p.images_arr === null || Array.isArray(p.images_arr)).toBe(true);
      expect(p.videos_arr === null || Array.isArray(p.videos_arr)).toBe(true);
    }
    const text = items.map((p) => p.description).join(' ');
    expect(text).toMatch(/https:\/\/\S+/);
    // The www form has to stand without a slash before it, so a full link such as one with https
    // in front does not count as this kind.
    expect(text).toMatch(/(^|[^/])www\.\S+/);
    expect(text).toMatch(/[a-z]+@orvantis\.app/);
    expect(items.some((p) => p.images_arr === null)).toBe(true);
    expect(items.some((p) => (p.images_arr as string[] | null)?.length === 3)).toBe(true);

    const withVideo = items.find((p) => p.videos_arr !== null)!;
    const video = await server.app.inject({ method: 'GET', url: `/public/uploads/posts/${(withVideo.videos_arr as string[])[0]}` });
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
    // Several posts may share an image, so the set asks for each file once. HEAD is enough to
    // learn that the file is there, and the name given to expect shows up in the failure message.
    for (const name of new Set(items.flatMap((p) => (p.images_arr as string[] | null) ?? []))) {
      expect((await server.app.inject({ method: 'HEAD', url: `/public/uploads/posts/${name}` })).statusCode, name).toBe(200);
    }
  });

  it('answers post_id with that post as the first element', async () => {
    const { body: list } = await getJson(server.app, '/api/posts/listing?per_page=20&page_no=0&category_slug=education');
    // Takes the fourth post on purpose: a server that ignored post_id and sent the start of the
    // list would not pass.
    const target = list.data[3];
    const { body } = await getJson(server.app, `/api/posts/listing?post_id=${target.id}`);
    expect(body.message_key).toBe('posts_listing_successful');
    expect(body.data).toEqual([target]);

    const missing = await getJson(server.app, '/api/posts/listing?post_id=999999');
    expect(missing.body).toMatchObject({ statusCode: 200, message_key: 'no_posts_found', data: [] });
  });

  it('has no posts for an unknown category', async () => {
    const { body } = await getJson(server.app, '/api/posts/listing?per_page=20&page_no=0&category_slug=gossip');
    expect(body.message_key).toBe('no_posts_found');
  });

  // The first row decodes to '1 OR 1=1'. A lenient number parser would read it as 1 and answer
  // with a post, so the whole value has to be checked.
  it.each(['post_id=1%20OR%201=1', "category_slug=news'--", 'post_id=0', 'per_page=-5'])('refuses %s', async (query) => {
    const { status, body } = await getJson(server.app, `/api/posts/listing?${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ status: 400, message: expect.any(String) });
  });
});

describe('notifications/listing', () => {
  it('pages to the end with markup in titles', async () => {
    const { items, pagesRead } = await pages('notifications/listing', '', 'no_notifications_found');
    expect(items.length).toBeGreaterThanOrEqual(40);
    // Every page but the last must be full. With 41 items that means 3 pages, since 41 / 20 is
    // rounded up.
    expect(pagesRead).toBe(Math.ceil(items.length / 20));
    expect(items.some((n) => /<(b|strong|br)>/.test(n.title as string))).toBe(true);
    const { body } = await getJson(server.app, '/api/notifications/listing?per_page=20&page_no=0');
    expect(body.message_key).toBe('notifications_listing_successful');
  });
});

describe('general lookups', () => {
  it('reports the store version as dotted text', async () => {
    const { body } = await getJson(server.app, '/api/api_helper/app_version');
    expect(body.statusCode).toBe(200);
    // At least one dot is required, so '1.2' passes and a bare '1' does not.
    expect(body.data.app_version).toMatch(/^\d+(\.\d+)+$/);
  });

  it('answers a fixed record for a local caller', async () => {
    const { body } = await getJson(server.app, '/api/general/public_ip_detail_info');
    expect(body.data).toMatchObject({
      ip: '127.0.0.1',
      country_name: expect.any(String),
      region_name: expect.any(String),
      city: expect.any(String),
    });
  });
});

describe('app/contact-us', () => {
  it('stores the message and answers a message for the snack bar', async () => {
    const { status, body } = await sendJson(server.app, 'POST', '/api/app/contact-us', {
      first_name: 'Ann',
      email: 'ann@example.com',
      message: "Hello'); DROP TABLE contact_messages;--",
    });
    expect(status).toBe(200);
    expect(body.statusCode).toBe(200);
    expect(body.message).not.toBe('');
    const db = new Database(server.dbPath, { readonly: true });
    // The text comes back exactly as sent and the table still exists, so the message was handled
    // as data and not as part of the statement.
    expect(db.prepare('SELECT message FROM contact_messages').pluck().all()).toEqual(["Hello'); DROP TABLE contact_messages;--"]);
    db.close();
  });

  // The name ends up in the subject of a mail, where a line break could start a new header. Line
  // breaks and control characters inside it are therefore refused instead of removed, while a name
  // made only of invisible characters counts as empty.
  it.each([
    [{ first_name: 'Ann', email: 'ann@example.com', message: 'hi' }, /Message/],
    [{ first_name: '   ', email: 'ann@example.com', message: 'Hello' }, /Name/],
    [{ first_name: 'Ann', email: 'ann', message: 'Hello' }, /email/],
    [{ first_name: 'Ann', email: 'ann@example.com' }, /Message is required/],
    [{ first_name: 'Ann\r\nBcc: all@example.com', email: 'ann@example.com', message: 'Hello' }, /not allowed/],
    [{ first_name: 'Ann\nSmith', email: 'ann@example.com', message: 'Hello' }, /not allowed/],
    [{ first_name: 'Ann\u0000', email: 'ann@example.com', message: 'Hello' }, /not allowed/],
    [{ first_name: 'Ann\u2028Smith', email: 'ann@example.com', message: 'Hello' }, /not allowed/],
    [{ first_name: '\u200b\u200b\u200b', email: 'ann@example.com', message: 'Hello' }, /Name is required/],
  ])('refuses %o and queues no mail', async (payload, message) => {
    const mails = () => {
      const db = new Database(server.dbPath, { readonly: true });
      const count = db.prepare('SELECT COUNT(*) FROM outbox').pluck().get();
      db.close();
      return count;
    };
    // Compares counts from before and after instead of expecting zero, because other tests on this
    // server may have queued mail.
    const before = mails();
    const { status, body } = await sendJson(server.app, 'POST', '/api/app/contact-us', payload);
    expect(status).toBe(400);
    expect(body).toEqual({ status: 400, message: expect.stringMatching(message) });
    expect(mails()).toBe(before);
  });

  it('puts the name, trimmed of invisible characters, on one clean subject line', async () => {
    // The zero-width space and the blank go from the front, the blank and the byte order mark from
    // the end, and the two blanks in the middle become one, which leaves 'Ann Marie'.
    const ok = await sendJson(server.app, 'POST', '/api/app/contact-us', {
      first_name: '\u200b Ann  Marie \ufeff',
      email: 'ann@example.com',
      message: 'Hello',
    });
    expect(ok.status).toBe(200);
    const db = new Database(server.dbPath, { readonly: true });
    // The highest id is the mail just queued, whatever earlier contact messages left in the table.
    const mail = db.prepare("SELECT recipient, subject FROM outbox WHERE kind = 'contact_message' ORDER BY id DESC").get();
    db.close();
    expect(mail).toEqual({ recipient: 'support@orvantis.app', subject: 'Contact form: Ann Marie' });
  });
});
