/*
 * Checks which addresses name a category. The match is exact and case-sensitive, so a longer path,
 * a longer word or a capital letter falls back to all posts.
 */
import { postCategory } from './post-category';

describe('postCategory', () => {
  it.each([
    ['/posts/news', 'news', 'News'],
    ['/posts/education', 'education', 'Education'],
    ['/posts/news?from=menu', 'news', 'News'],
    ['/posts/education;x=1', 'education', 'Education'],
    ['/posts', '', 'Latest Posts'],
    ['/posts/other', '', 'Latest Posts'],
    ['/posts/newsletter', '', 'Latest Posts'],
    ['/posts/news/more', '', 'Latest Posts'],
    ['/posts/News', '', 'Latest Posts'],
  ])('%s → "%s"', (address, slug, title) => {
    expect(postCategory(address)).toEqual({ slug, title });
  });
});
