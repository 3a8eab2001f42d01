import { Pipe, PipeTransform } from '@angular/core';

// An address with a scheme; its last character may not be closing punctuation (? ! : , . ;).
const SCHEME_ADDRESS = /\b(?:https?|ftp):\/\/[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gi;
// "www." and the non-space run after it, cut back to its last word boundary; at the start
// of a line or after anything but "/", so an address already linked above is left alone.
const WWW_ADDRESS = /(^|[^/])(www\.\S+\b)/gim;
const EMAIL_ADDRESS = /[A-Z0-9\-_.]+@[A-Z_]+?(?:\.[A-Z]{2,6})+/gi;

// A tag (letter or "/" after "<"), a comment, or a declaration. Quoted attribute values may
// hold ">". A "<" that starts none of these (as in "x < 5") stays text.
const MARKUP = /<!--[\s\S]*?-->|<\/?[A-Z](?:[^>"']|"[^"]*"|'[^']*')*>|<![^>]*>/gi;
const ANCHOR_OPEN = /^<a[\s/>]/i;
const ANCHOR_CLOSE = /^<\/a\s*>/i;

const escapeAttribute = (value: string): string => value.replace(/"/g, '&quot;');
const webLink = (href: string, text: string): string =>
  `<a href="${escapeAttribute(href)}" target="_blank" rel="noopener noreferrer">${text}</a>`;

/**
 * Applies `replace` to the text between tags, but not inside tags (so attribute values such
 * as an image's src stay intact) and not inside anchors (so links already in the input, or
 * made by an earlier pass, are not linked again or nested).
 */
function replaceInText(html: string, replace: (text: string) => string): string {
  let result = '';
  let anchorDepth = 0;
  let textStart = 0;
  for (const tag of html.matchAll(MARKUP)) {
    const text = html.slice(textStart, tag.index);
    result += anchorDepth > 0 ? text : replace(text);
    result += tag[0];
    if (ANCHOR_OPEN.test(tag[0])) anchorDepth++;
    else if (ANCHOR_CLOSE.test(tag[0]) && anchorDepth > 0) anchorDepth--;
    textStart = tag.index + tag[0].length;
  }
  const rest = html.slice(textStart);
  return result + (anchorDepth > 0 ? rest : replace(rest));
}

/**
 * Turns web and e-mail addresses in a text (plain or HTML) into links, in three passes:
 * addresses with a scheme, bare "www." addresses (given "http://"), then e-mail addresses.
 * Web links open in a new window without handing it this window; e-mail links open none.
 */
export function linkify(text: string | null | undefined): string {
  if (!text) return '';
  let html = replaceInText(text, (part) => part.replace(SCHEME_ADDRESS, (address) => webLink(address, address)));
  html = replaceInText(html, (part) =>
    part.replace(WWW_ADDRESS, (_match, before: string, address: string) => before + webLink(`http://${address}`, address)),
  );
  html = replaceInText(html, (part) =>
    part.replace(EMAIL_ADDRESS, (address) => `<a href="mailto:${escapeAttribute(address)}">${address}</a>`),
  );
  return html;
}

@Pipe({ name: 'linkify' })
export class LinkifyPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return linkify(text);
  }
}
