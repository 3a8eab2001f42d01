/** A post as "posts/listing" sends it; only the members the screens read. */
export interface PostRecord {
  id?: number | string | null;
  title?: string | null;
  /** HTML text. */
  description?: string | null;
  /** File names under the uploads' "posts/" folder; only the first is shown. */
  images_arr?: unknown;
  videos_arr?: unknown;
  /** Unix seconds. */
  dtid?: number | string | null;
}

/**
 * The address of the first file of a post's file list, or null when there is none to
 * show (no list, an empty list, or a first entry that is no file name).
 */
export function firstFileAddress(files: unknown, uploadPath: string): string | null {
  if (!Array.isArray(files)) return null;
  const first: unknown = files[0];
  return typeof first === 'string' && first.trim() !== '' ? `${uploadPath}posts/${first}` : null;
}

/**
 * Whether a route's `post_id` can name a post: a post's id is a positive whole number, as
 * the listing sends it. Anything else the backend refuses, and its failure dialog reloads
 * the app onto the same address, so the detail screen does not ask for it.
 */
export function isPostId(value: string | null): value is string {
  return value !== null && /^[0-9]{1,16}$/.test(value) && /[1-9]/.test(value);
}

/** The post a detail reply carries: the first record of its `data`, if any. */
export function firstPost(reply: { data?: unknown } | null | undefined): PostRecord | null {
  const data = reply?.data;
  if (!Array.isArray(data)) return null;
  const first: unknown = data[0];
  return first && typeof first === 'object' ? (first as PostRecord) : null;
}
