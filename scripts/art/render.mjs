// Thin wrapper around headless Chromium: rasterises SVG strings at an exact
// pixel size and measures text with the same fonts the renders will use.
import { createRequire } from 'node:module';

/**
 * Gives this ES module a CommonJS require, through which playwright-core is loaded.
 */
const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Both functions share a single page, so callers should await each call before the next:
 * overlapping renders would replace each other's content. The caller has to call close().
 */
export async function openRenderer() {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-dev-shm-usage', '--font-render-hinting=none'],
  });
  // At scale 1 a CSS pixel is one image pixel, so screenshots have exactly the requested size.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();

  async function measure(str, { size, weight = 700, family, spacing = 0 }) {
    return page.evaluate(
      ([s, font, sp]) => {
        const ctx = document.createElement('canvas').getContext('2d');
        ctx.font = font;
        const m = ctx.measureText(s);
        // Spacing is added by hand: the width counts it after every character, the right edge only
        // between them. For 22 characters at 2.6 that is 57.2 and 54.6.
        return { width: m.width + sp * s.length, right: m.actualBoundingBoxRight + sp * (s.length - 1) };
      },
      [str, `${weight} ${size}px ${family}`, spacing],
    );
  }

  async function rasterise(svg, width, height, format = 'png') {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const clip = { x: 0, y: 0, width, height };
    // JPEG has no transparency; for PNG, omitBackground keeps unpainted areas transparent.
    return format === 'jpeg'
      ? page.screenshot({ type: 'jpeg', quality: 88, clip })
      : page.screenshot({ type: 'png', omitBackground: true, clip });
  }

  return { measure, rasterise, close: () => browser.close() };
}
