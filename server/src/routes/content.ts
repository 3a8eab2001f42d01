/** Posts and notifications. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';

import { envelope } from '../http.js';
import type { PostRow } from '../repositories/content.js';
import { Envelope, Nullable, PAGING } from '../schemas.js';

/**
 * Fastify writes the reply by this schema, so a field added to `toPost` has to be added here too
 * or it is left out of the JSON.
 */
const Post = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  images_arr: Nullable(Type.Array(Type.String())),
  videos_arr: Nullable(Type.Array(Type.String())),
  dtid: Type.Integer(),
  category_slug: Type.String(),
  category_name: Type.String(),
});

const Notification = Type.Object({ id: Type.Integer(), title: Type.String(), description: Type.String(), dtid: Type.Integer() });

/**
 * The pattern lets the empty string through because it is the default, and the repository takes it
 * to mean posts of all categories.
 */
const postsSchema = {
  querystring: Type.Object(
    {
      ...PAGING,
      category_slug: Type.String({ maxLength: 40, pattern: '^[a-z0-9-]*$', default: '' }),
      post_id: Type.Optional(Type.Integer({ minimum: 1 })),
    },
    { additionalProperties: false },
  ),
  response: { 200: Envelope(Type.Array(Post)) },
};

const notificationsSchema = {
  querystring: Type.Object(PAGING, { additionalProperties: false }),
  response: { 200: Envelope(Type.Array(Notification)) },
};

/**
 * A slug without an entry here is shown as it is: `news` becomes "News", while a slug such as
 * `my-topic` stays "my-topic".
 */
const CATEGORY_NAMES: Record<string, string> = { news: 'News', education: 'Education' };

/**
 * Turns a stored row into the reply's shape. Null or empty media text gives null, and `["a.png"]`
 * gives an array of one. Text that is not JSON throws, which fails the whole listing and not just
 * that post.
 */
function toPost(row: PostRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    images_arr: row.images_arr ? (JSON.parse(row.images_arr) as string[]) : null,
    videos_arr: row.videos_arr ? (JSON.parse(row.videos_arr) as string[]) : null,
    dtid: row.dtid,
    category_slug: row.category_slug,
    category_name: CATEGORY_NAMES[row.category_slug] ?? row.category_slug,
  };
}

/**
 * `encapsulate: true` keeps the scope that `fp` would otherwise remove; the `storage` dependency
 * has to be registered first, as it is read while the plugin loads.
 */
export default fp(
  async (instance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const { storage } = app;

    app.get('/posts/listing', { schema: postsSchema }, async (request) => {
      const q = request.query;
      // Pages count from zero: `page_no` 2 with `per_page` 20 skips 40 rows, and `page_no` 0 skips
      // none.
      const rows = await storage.query('posts', {
        category_slug: q.category_slug,
        post_id: q.post_id,
        limit: q.per_page,
        offset: q.page_no * q.per_page,
      });
      return rows.length === 0
        ? envelope('no_posts_found', 'No posts found.', [])
        : envelope('posts_listing_successful', 'Posts listing successful.', rows.map(toPost));
    });

    app.get('/notifications/listing', { schema: notificationsSchema }, async (request) => {
      const { per_page, page_no } = request.query;
      const rows = await storage.query('notifications', { limit: per_page, offset: page_no * per_page });
      // An empty page, also one past the end, is a 200 with its own code and an empty array. The
      // rows need no mapping, since `NotificationRow` already has the reply's fields.
      return rows.length === 0
        ? envelope('no_notifications_found', 'No notifications found.', [])
        : envelope('notifications_listing_successful', 'Notifications listing successful.', rows);
    });
  },
  { name: 'content-routes', dependencies: ['storage'], encapsulate: true, fastify: '5.x' },
);
