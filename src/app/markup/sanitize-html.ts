import DOMPurify from 'dompurify';

import { tameLinks } from './external-links';

/**
 * Text-level markup only: what a backend message needs to be readable. Nothing that loads,
 * styles or submits (style, link, form, input, button, meta, base, frames) is kept; the one
 * exception is a picture from the app's own assets (the start-up banner).
 */
const TEXT_TAGS = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'cite',
  'code',
  'del',
  'dfn',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
  'var',
  'wbr',
  'img',
];
const TEXT_ATTRS = ['href', 'title', 'dir', 'lang', 'src', 'alt', 'class'];
const APP_ASSET = /^\/?assets\/(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|svg|webp|gif)$/i;

/**
 * Markup for a dialog body: text-level markup kept, everything else removed with scripts
 * and event attributes; links keep only web, e-mail and phone targets, and web links open
 * a new window that cannot reach back (the dialog service sends them to the system browser).
 */
export function sanitizeHtml(html: unknown): string {
  const fragment = DOMPurify.sanitize(html == null ? '' : String(html), {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: TEXT_ATTRS,
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|\/?assets\/)/i,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const picture of Array.from(fragment.querySelectorAll('img'))) {
    if (!APP_ASSET.test(picture.getAttribute('src') ?? '')) picture.remove();
  }
  // Classes only on the app's own pictures: elsewhere they could dress text as the app's controls.
  for (const styled of Array.from(fragment.querySelectorAll('[class]:not(img)'))) styled.removeAttribute('class');
  tameLinks(fragment);
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}
