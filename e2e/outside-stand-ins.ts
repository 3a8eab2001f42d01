/*
 * Catches a page's requests to hosts other than the local machine and answers them from strings
 * built here. outsideStandIns registers one route on the page; its handler picks the reply by
 * address and then by resource type: a fixed gauge picture, a generated coin mark, a small HTML
 * page, or an aborted request. It must be awaited before the page navigates, because a route does
 * not affect requests already sent.
 */
import type { Page } from '@playwright/test';

/** Anything but the test server. */
const OUTSIDE = (url: URL) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost';

const FEAR_GREED_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="480" viewBox="0 0 600 480">
<rect width="600" height="480" rx="24" fill="#fff"/>
<text x="300" y="62" font-family="sans-serif" font-size="30" font-weight="700" fill="#1f2d2a" text-anchor="middle">Fear &amp; Greed Index</text>
<path d="M110 360 A190 190 0 0 1 490 360" fill="none" stroke="#e4e9e8" stroke-width="46"/>
<path d="M110 360 A190 190 0 0 1 205 195" fill="none" stroke="#d64545" stroke-width="46"/>
<path d="M205 195 A190 190 0 0 1 395 195" fill="none" stroke="#e0b43a" stroke-width="46"/>
<path d="M395 195 A190 190 0 0 1 490 360" fill="none" stroke="#1aa56f" stroke-width="46"/>
<line x1="300" y1="360" x2="388" y2="232" stroke="#1f2d2a" stroke-width="8" stroke-linecap="round"/>
<circle cx="300" cy="360" r="16" fill="#1f2d2a"/>
<text x="300" y="430" font-family="sans-serif" font-size="44" font-weight="700" fill="#178a5d" text-anchor="middle">68 Greed</text>
</svg>`;

const widgetHtml = (title: string) => `<!doctype html><html><body style="margin:0;font-family:sans-serif;background:#fff;color:#1f2d2a">
<div style="padding:16px;font-size:15px;font-weight:600">${title}</div>
<svg viewBox="0 0 300 190" style="display:block;width:70%;margin:12px auto 0">
<path d="M30 160 A120 120 0 0 1 270 160" fill="none" stroke="#e4e9e8" stroke-width="22"/>
<path d="M30 160 A120 120 0 0 1 205 53" fill="none" stroke="#2f6fdb" stroke-width="22"/>
<line x1="150" y1="160" x2="212" y2="70" stroke="#1f2d2a" stroke-width="5" stroke-linecap="round"/></svg>
<div style="text-align:center;font-size:22px;font-weight:700;color:#2f6fdb;margin-top:8px">Buy</div></body></html>`;

/** A round coloured mark with the first letters of the coin or token the address names. */
function coinMark(url: string): string {
  const name = (/([^/@.]+)(?:@2x)?\.(?:png|svg|jpe?g)$/i.exec(url)?.[1] ?? '?').toUpperCase();
  let hue = 0;
  // The same name yields the same colour on each run: BTC goes 66, 330, 217. The remainder keeps
  // the hue within 0 to 359.
  for (const c of name) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="32" fill="hsl(${hue} 55% 40%)"/>
<text x="32" y="41" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${name.slice(0, 3)}</text></svg>`;
}

/**
 * Local stand-ins for the outside pictures and embedded pages, so screens draw as they do
 * on a phone and nothing leaves the machine.
 */
export async function outsideStandIns(page: Page): Promise<void> {
  await page.route(OUTSIDE, (route) => {
    const request = route.request();
    const url = request.url();
    // Tested before the resource type, so the gauge wins over the coin mark when this address is
    // loaded as an image.
    if (url.includes('fear-and-greed')) return route.fulfill({ contentType: 'image/svg+xml', body: FEAR_GREED_SVG });
    if (request.resourceType() === 'image') return route.fulfill({ contentType: 'image/svg+xml', body: coinMark(url) });
    if (request.resourceType() === 'document') return route.fulfill({ contentType: 'text/html', body: widgetHtml('Embedded widget') });
    return route.abort();
  });
}
