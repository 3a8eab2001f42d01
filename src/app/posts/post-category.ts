export interface PostCategory {
  /** Sent as `category_slug`; "" asks for every category. */
  slug: '' | 'news' | 'education';
  /** Shown under the header. */
  title: string;
}

const CATEGORIES: Record<string, PostCategory> = {
  '/posts/news': { slug: 'news', title: 'News' },
  '/posts/education': { slug: 'education', title: 'Education' },
};

const ALL_POSTS: PostCategory = { slug: '', title: 'Latest Posts' };

/**
 * The category of the posts listing, by the whole address it is shown at. Only the two
 * menu addresses name a category; the query, matrix parameters and fragment do not count,
 * so "/posts/news?x=1" is still the news.
 */
export function postCategory(address: string): PostCategory {
  const cut = address.search(/[?;#]/);
  const path = cut === -1 ? address : address.slice(0, cut);
  return CATEGORIES[path] ?? ALL_POSTS;
}
