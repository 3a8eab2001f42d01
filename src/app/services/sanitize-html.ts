import DOMPurify from 'dompurify';

let hooksInstalled = false;

/** Markup kept, scripts and event attributes removed; new-window links cannot reach back. */
export function sanitizeHtml(html: unknown): string {
  if (!hooksInstalled) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.tagName === 'A' && node.getAttribute('target') === '_blank') {
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooksInstalled = true;
  }
  return DOMPurify.sanitize(html == null ? '' : String(html), { ADD_ATTR: ['target'] });
}
