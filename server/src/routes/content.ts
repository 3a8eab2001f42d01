/** Posts and notifications. */
import type { FastifyInstance } from 'fastify';
import { envelope } from '../http.js';
import type { AppContext } from '../context.js';

const paging = {
  per_page: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  page_no: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
} as const;

const postsSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      ...paging,
      category_slug: { type: 'string', maxLength: 40, pattern: '^[a-z0-9-]*$', default: '' },
      post_id: { type: 'integer', minimum: 1 },
    },
  },
} as const;

const notificationsSchema = {
  querystring: { type: 'object', additionalProperties: false, properties: { ...paging } },
} as const;

const CATEGORY_NAMES: Record<string, string> = { news: 'News', education: 'Education' };

interface PostRow {
  id: number;
  category_slug: string;
  title: string;
  description: string;
  images_arr: string | null;
  videos_arr: string | null;
  dtid: number;
}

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

export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const columns = 'id, category_slug, title, description, images_arr, videos_arr, dtid';
  const postById = ctx.db.prepare(`SELECT ${columns} FROM posts WHERE id = ? AND active = 1`);
  const postsAll = ctx.db.prepare(`SELECT ${columns} FROM posts WHERE active = 1 ORDER BY dtid DESC, id DESC LIMIT ? OFFSET ?`);
  const postsInCategory = ctx.db.prepare(
    `SELECT ${columns} FROM posts WHERE active = 1 AND category_slug = ? ORDER BY dtid DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const notifications = ctx.db.prepare('SELECT id, title, description, dtid FROM notifications ORDER BY dtid DESC, id DESC LIMIT ? OFFSET ?');

  app.get<{ Querystring: { per_page: number; page_no: number; category_slug: string; post_id?: number } }>(
    '/posts/listing',
    { schema: postsSchema },
    async (request) => {
      const q = request.query;
      const rows = await ctx.storage.read((): PostRow[] => {
        if (q.post_id !== undefined) {
          const row = postById.get(q.post_id) as PostRow | undefined;
          return row ? [row] : [];
        }
        const offset = q.page_no * q.per_page;
        return (q.category_slug ? postsInCategory.all(q.category_slug, q.per_page, offset) : postsAll.all(q.per_page, offset)) as PostRow[];
      });
      return rows.length === 0
        ? envelope('no_posts_found', 'No posts found.', [])
        : envelope('posts_listing_successful', 'Posts listing successful.', rows.map(toPost));
    },
  );

  app.get<{ Querystring: { per_page: number; page_no: number } }>(
    '/notifications/listing',
    { schema: notificationsSchema },
    async (request) => {
      const { per_page, page_no } = request.query;
      const rows = await ctx.storage.read(() => notifications.all(per_page, page_no * per_page));
      return rows.length === 0
        ? envelope('no_notifications_found', 'No notifications found.', [])
        : envelope('notifications_listing_successful', 'Notifications listing successful.', rows);
    },
  );
}
