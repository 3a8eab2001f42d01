/** Posts and notifications, newest first; run each inside ctx.storage.read. */
import type { Db } from '../db.js';

export interface PostRow {
  id: number;
  category_slug: string;
  title: string;
  description: string;
  /**
   * JSON text of a list of strings, or null; toPost in the content routes parses it, and
   * videos_arr likewise.
   */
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

export function contentRepository(db: Db) {
  // Shared by the three post queries, so each of them returns the same fields; a change here must
  // be matched in PostRow, since the casts below check nothing.
  const columns = 'id, category_slug, title, description, images_arr, videos_arr, dtid';
  const postById = db.prepare(`SELECT ${columns} FROM posts WHERE id = ? AND active = 1`);
  // Posts with the same dtid are ordered by id, which gives paging a fixed order: without it, rows
  // that tie could repeat or go missing between two pages.
  const postsAll = db.prepare(`SELECT ${columns} FROM posts WHERE active = 1 ORDER BY dtid DESC, id DESC LIMIT ? OFFSET ?`);
  const postsInCategory = db.prepare(
    `SELECT ${columns} FROM posts WHERE active = 1 AND category_slug = ? ORDER BY dtid DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const notifications = db.prepare('SELECT id, title, description, dtid FROM notifications ORDER BY dtid DESC, id DESC LIMIT ? OFFSET ?');

  return {
    /** A published post. */
    post: (id: number) => postById.get(id) as PostRow | undefined,
    /** A page of published posts, of one category or (for '') of all. */
    posts: (category: string, limit: number, offset: number) =>
      (category ? postsInCategory.all(category, limit, offset) : postsAll.all(limit, offset)) as PostRow[],
    notifications: (limit: number, offset: number) => notifications.all(limit, offset) as NotificationRow[],
  };
}
