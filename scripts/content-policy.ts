/**
 * The host page's Content-Security-Policy, derived from the deployment record, so an
 * operator's own addresses give the right policy. It goes into the page as a meta element
 * (so it holds in the phone's web view too, where no server sends headers).
 */
import { createHash } from 'node:crypto';

import type { AppSettings } from '../src/app/config/settings-schema';

type PolicySettings = Pick<
  AppSettings,
  | 'apiUrl'
  | 'binanceApiUrl'
  | 'uploadPath'
  | 'pancakeSwapTokenImageUrl'
  | 'coinIconUrl'
  | 'fearGreedIndexImageUrl'
  | 'tradingViewWidgetUrl'
  | 'liveChatWidgetUrl'
  | 'webTranslatorScriptUrl'
>;

/**
 * The translator's loader fetches the rest of the translator (scripts and its style sheet)
 * from the API host that belongs to its own.
 */
const TRANSLATOR_COMPANIONS: Record<string, string[]> = {
  'translate.google.com': ['https://translate.googleapis.com'],
};

/** The origin an address belongs to: "'self'" for a same-origin relative one. */
export function sourceOf(address: string): string {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//')) return "'self'";
  const url = new URL(address, 'https://relative.invalid');
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${address} is not a web address`);
  }
  return url.origin;
}

function translatorSources(loader: string): string[] {
  if (!loader) return [];
  const own = sourceOf(loader);
  const host = own === "'self'" ? '' : new URL(own).hostname;
  return [own, ...(TRANSLATOR_COMPANIONS[host] ?? [])];
}

/** Each directive's sources, without repeats, in a stable order. */
export function contentPolicyDirectives(s: PolicySettings): [string, string[]][] {
  const translator = translatorSources(s.webTranslatorScriptUrl);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // 'report-sample' puts the start of a refused script or handler into the violation
    // report, so a refused hostile handler can be told from code of the app's own.
    ['script-src', ["'self'", "'report-sample'", ...translator]],
    // The UI kit sets inline styles on its elements and adds style elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'", ...translator]],
    [
      'img-src',
      [
        "'self'",
        // The app's own style sheets draw a few icons as data pictures.
        'data:',
        sourceOf(s.uploadPath),
        sourceOf(s.pancakeSwapTokenImageUrl),
        sourceOf(s.coinIconUrl),
        sourceOf(s.fearGreedIndexImageUrl),
      ],
    ],
    ['media-src', ["'self'", sourceOf(s.uploadPath)]],
    // The app's own files (translation tables, icons) come by fetch as well.
    ['connect-src', ["'self'", sourceOf(s.apiUrl), sourceOf(s.binanceApiUrl)]],
    ['frame-src', [sourceOf(s.tradingViewWidgetUrl), sourceOf(s.liveChatWidgetUrl)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => [name, [...new Set(sources)]]);
}

export function contentSecurityPolicy(s: PolicySettings): string {
  return contentPolicyDirectives(s)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The host page with the policy as its first element after the character set. */
export function withContentPolicy(indexHtml: string, s: PolicySettings): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(indexHtml)) throw new Error('the host page has no <meta charset="utf-8"> to place the policy after');
  if (/http-equiv="Content-Security-Policy"/i.test(indexHtml)) throw new Error('the host page already has a policy');
  const policy = contentSecurityPolicy(s).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return indexHtml.replace(charset, (tag) => `${tag}\n  <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/** The policy's source for one inline script. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * The built host page with its inline scripts allowed by their hashes, and no other: a page
 * that holds an inline script beyond `scripts` is refused, so none is allowed unseen.
 */
export function withInlineScriptHashes(html: string, scripts: string[]): string {
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const stray = inline.filter((code) => !scripts.includes(code));
  if (stray.length) throw new Error(`the host page has an inline script the build did not put there: ${stray[0].slice(0, 60)}`);
  const meta = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/.exec(html);
  if (!meta) throw new Error('the host page has no content policy to allow its inline scripts in');
  const policy = meta[2].replace(/(^|;\s*)(script-src [^;]*)/, (_, lead: string, directive: string) =>
    [`${lead}${directive}`, ...new Set(scripts.map(scriptHash))].join(' '),
  );
  if (policy === meta[2]) throw new Error('the content policy has no script-src to allow the inline scripts in');
  return html.replace(meta[0], () => `${meta[1]}${policy}${meta[3]}`);
}
