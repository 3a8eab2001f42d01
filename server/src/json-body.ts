/** The JSON body parser: Fastify's own (with its prototype-poisoning checks) behind two guards. */
import { isUtf8 } from 'node:buffer';

import type { FastifyInstance } from 'fastify';

import { HttpFailure } from './http.js';

/** No body the app sends comes close; deep nesting only costs stack further on. */
export const MAX_JSON_DEPTH = 20;

/** Deepest nesting of objects and arrays in JSON text, counted without parsing it. */
export function jsonDepth(text: string, stopAt = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > deepest && (deepest = depth) > stopAt) return deepest;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

const LONE_SURROGATE = /\p{Cs}/u;

/** True when some text in the value, member names included, holds a lone surrogate. */
function hasIllFormedText(value: unknown): boolean {
  const stack = [value];
  while (stack.length) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return true;
    } else if (v && typeof v === 'object') {
      for (const [key, inner] of Object.entries(v)) {
        if (LONE_SURROGATE.test(key)) return true;
        stack.push(inner);
      }
    }
  }
  return false;
}

const NOT_UTF8 = 'The request body holds text that is not valid UTF-8.';
// Such members would reach the objects' prototype further on; the caller is told that, not "not JSON".
const PROTOTYPE_KEY = 'The request body holds a member named "__proto__", or "constructor" with "prototype" in it, which is not accepted.';

/** True for well-formed JSON: the parser refuses some of it for its member names alone. */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function registerJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Read as bytes: decoding to a string first would turn bytes that are not UTF-8 into U+FFFD
  // without a word, and that is what would be stored.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    if (!isUtf8(body as Buffer)) {
      done(new HttpFailure(400, NOT_UTF8), undefined);
      return;
    }
    const text = (body as Buffer).toString('utf8');
    if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      done(new HttpFailure(400, 'The request body is nested too deeply.'), undefined);
      return;
    }
    parse(request, text, (err: Error | null, value?: unknown) => {
      if (err) done(isJson(text) ? new HttpFailure(400, PROTOTYPE_KEY) : err, undefined);
      // Such text cannot be stored as UTF-8; it would come back as something else.
      else if (hasIllFormedText(value)) done(new HttpFailure(400, 'The request body holds text that is not valid Unicode.'), undefined);
      else done(null, value);
    });
  });
}
