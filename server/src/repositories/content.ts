/** Posts and notifications, newest first; each a step of a read. */
import type { ReadTx, Sql } from '../sql.js';

/**
 * `images_arr` and `videos_arr` hold JSON text, not arrays; `toPost` in the route parses them
 * before a reply.
 */
export interface PostRow {
  id: number;
  category_slug: string;
  title: string;
  description: string;
  images_arr: string | null;
  videos_arr: string | null;
  dtid: number;
}

export interface NotificationRow {
  id: number;
  title: string;
  description: string;
  dtid: number;
}

export function contentRepository(sql: Sql) {
  // Shared by the three post statements, so every one yields a full `PostRow`. TypeScript cannot
  // compare this text with the row type: change both together.
  const columns = 'id, category_slug, title, description, images_arr, videos_arr, dtid';
  const postById = sql.prepare<[number], PostRow>(`SELECT ${columns} FROM posts WHERE id = ? AND active = 1`);
  // `id DESC` settles the order of posts with an equal `dtid`; without it, rows could swap places
  // between two requests and a page repeat or miss one.
  const postsAll = sql.prepare<[number, number], PostRow>(
    `SELECT ${columns} FROM posts WHERE active = 1 ORDER BY dtid DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // The slug is bound first, then limit and offset, as the type arguments list them.
  const postsInCategory = sql.prepare<[string, number, number], PostRow>(
    `SELECT ${columns} FROM posts WHERE active = 1 AND category_slug = ? ORDER BY dtid DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // No `active` condition here, unlike posts: every stored row is listed.
  const notifications = sql.prepare<[number, number], NotificationRow>(
    'SELECT id, title, description, dtid FROM notifications ORDER BY dtid DESC, id DESC LIMIT ? OFFSET ?',
  );

  return {
    /** A published post. */
    post: (tx: ReadTx, id: number) => postById.get(tx, id),
    /** A page of published posts, of one category or (for '') of all. */
    posts: (tx: ReadTx, category: string, limit: number, offset: number) =>
      category ? postsInCategory.all(tx, category, limit, offset) : postsAll.all(tx, limit, offset),
    notifications: (tx: ReadTx, limit: number, offset: number) => notifications.all(tx, limit, offset),
  };
}
