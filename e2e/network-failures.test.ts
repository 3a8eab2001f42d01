import type { Page, Request, Route } from '@playwright/test';

import { appReady, expect, fulfilJson, test } from './fixtures';

/** How one call fails. `message` says whether the failure carries a message to show. */
interface Mode {
  name: string;
  message: boolean;
  /** `exchange`: the exchange's own failure body, which never has a `message`. */
  fail(route: Route, exchange: boolean): Promise<void> | 'hold';
}

const body = (exchange: boolean, status: number, message?: string) =>
  exchange ? { code: -1000 - status, msg: message ?? 'error' } : message === undefined ? { status } : { status, message };

const MODES: Mode[] = [
  { name: 'HTTP 500 with a message', message: true, fail: (r, x) => fulfilJson(r, body(x, 500, 'Server is <b>down</b>'), 500) },
  { name: 'HTTP 500 without a message', message: false, fail: (r, x) => fulfilJson(r, body(x, 500), 500) },
  { name: 'HTTP 403', message: true, fail: (r, x) => fulfilJson(r, body(x, 403, 'Access denied'), 403) },
  {
    name: 'HTTP 429 with Retry-After',
    message: true,
    fail: (r, x) =>
      r.fulfill({
        status: 429,
        headers: { 'Retry-After': '120' },
        contentType: 'application/json',
        body: JSON.stringify(body(x, 429, 'Too many requests')),
      }),
  },
  {
    name: 'a reply that is not JSON',
    message: false,
    fail: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Gateway</body></html>' }),
  },
  { name: 'a connection reset', message: false, fail: (r) => r.abort('connectionreset') },
  { name: 'a reply delayed past 20 s', message: false, fail: () => 'hold' },
];

interface Call {
  name: string;
  path: RegExp;
  /** Where the call is made, and what the user does there to make it. */
  open: string;
  act?: (page: Page) => Promise<void>;
  /** Requests the exchange, which never sends a message: its failures pass silently. */
  exchange?: boolean;
  /** Sent by the account service itself: the screen shows the refusal in its own dialog. */
  ownDialog?: boolean;
  /** A cycle that must go on after the failure: the request that shows it, and its period. */
  cycle?: { path: RegExp; every: number };
  /** Requests of the failing call in the whole test (three passes of a cycle). */
  most?: number;
}

const fill = (page: Page, name: string, value: string) =>
  page.locator(`[formcontrolname="${name}"] input, [formcontrolname="${name}"] textarea`).fill(value);

const PRICE_CYCLE = { path: /\/market\/api\/v3\/ticker\/price\?symbol=BTCBUSD/, every: 20_000 };
const HOME_CYCLE = { path: /\/market\/api\/v3\/ticker\/24hr/, every: 10_000 };

const CALLS: Call[] = [
  { name: 'signals listing', path: /\/api\/signals\/listing\?/, open: '/signals/spot-listing' },
  {
    name: 'Binance price',
    path: /\/market\/api\/v3\/ticker\/price\?/,
    open: '/signals/spot-listing',
    exchange: true,
    cycle: PRICE_CYCLE,
    most: 6,
  },
  { name: 'KuCoin relay', path: /\/api\/signals\/kucoin-live-price/, open: '/signals/spot-listing', cycle: PRICE_CYCLE, most: 3 },
  { name: 'app version', path: /\/api\/api_helper\/app_version/, open: '/signals/spot-listing', cycle: PRICE_CYCLE },
  { name: '24-hour ticker', path: /\/market\/api\/v3\/ticker\/24hr/, open: '/home', exchange: true, cycle: HOME_CYCLE, most: 3 },
  { name: 'posts listing', path: /\/api\/posts\/listing\?/, open: '/posts/news' },
  { name: 'notifications listing', path: /\/api\/notifications\/listing\?/, open: '/notifications/listing' },
  {
    name: 'sign-in',
    path: /\/api\/app\/login$/,
    open: '/auth/login',
    ownDialog: true,
    act: async (p) => {
      await fill(p, 'username', 'demo@orvantis.app');
      await fill(p, 'password', 'demo1234');
      await p.getByRole('button', { name: 'Login' }).click();
    },
  },
  {
    name: 'registration',
    path: /\/api\/app\/register$/,
    open: '/auth/register',
    ownDialog: true,
    act: async (p) => {
      await fill(p, 'full_name', 'Grace Hopper');
      await fill(p, 'username', 'grace@example.com');
      await fill(p, 'password', 's3cret-pass');
      await p.getByRole('button', { name: 'Register' }).click();
    },
  },
  {
    name: 'password reset',
    path: /\/api\/auth\/reset_password/,
    open: '/auth/forgot-password',
    act: async (p) => {
      await fill(p, 'username', 'demo@orvantis.app');
      await p.getByRole('button', { name: 'Reset Password' }).click();
    },
  },
  {
    name: 'contact message',
    path: /\/api\/app\/contact-us$/,
    open: '/page/contact-us',
    act: async (p) => {
      await fill(p, 'full_name', 'Ada Trader');
      await fill(p, 'email', 'ada@example.com');
      await fill(p, 'message', 'Hello there');
      await p.getByRole('button', { name: 'Send' }).click();
    },
  },
];

// A listing whose last coin is priced through the relay and whose first from Binance, so both
// price paths are asked on each pass, and the relay's reply arms the next one.
const SIGNALS = [
  { id: 1, symbol: 'BTC', market_type: 'spot', entry_start_price: '60000', is_pancake_swap: 0, is_binance_exchange: 1 },
  { id: 2, symbol: 'KCS', market_type: 'spot', entry_start_price: '9', is_binance_exchange: 0, is_kucoin_exchange: 1 },
];

/** Counts the dialogs the page shows, and collects what went wrong in it. */
async function watch(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // The browser reports each failed resource on its own; those are the failures we make.
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) errors.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogs: string[] };
    w.__dialogs = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('swal2-container')) {
            queueMicrotask(() => w.__dialogs.push(n.querySelector('.swal2-title')?.textContent ?? ''));
          }
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    errors,
    dialogs: () => page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs),
  };
}

for (const call of CALLS) {
  test.describe(`${call.name} fails`, () => {
    for (const mode of MODES) {
      test(mode.name, async ({ page }) => {
        await page.clock.install();
        const { errors, dialogs } = await watch(page);
        await page.route('**/api/signals/listing?**', (r) =>
          fulfilJson(r, { statusCode: 200, message_key: 'signals_listing_successful', data: SIGNALS }),
        );
        await page.route('**/api/signals/kucoin-live-price?**', (r) => fulfilJson(r, { data: { price: '9.5' } }));
        await page.route('**/market/api/v3/ticker/price?**', (r) => fulfilJson(r, { symbol: 'BTCBUSD', price: '61000.5' }));

        const failing: Request[] = [];
        const held: Route[] = [];
        let released = false;
        await page.route(call.path, (route) => {
          // A delayed reply is the first one only; later requests are answered as usual.
          failing.push(route.request());
          if (released) return route.fallback();
          const result = mode.fail(route, call.exchange ?? false);
          if (result === 'hold') held.push(route);
          return result === 'hold' ? undefined : result;
        });
        const cycle: Request[] = [];
        let cycleBefore = 0;
        if (call.cycle) {
          const path = call.cycle.path;
          page.on('request', (r) => {
            if (path.test(r.url())) cycle.push(r);
          });
        }

        await page.goto(call.open);
        await appReady(page);
        await call.act?.(page);
        await expect.poll(() => failing.length, 'the call is made').toBeGreaterThanOrEqual(1);

        const delayed = held.length > 0;
        if (delayed) {
          // Nothing gives up on a slow reply or asks again while it is on its way.
          await page.clock.runFor(21_000);
          expect(failing.length).toBeLessThanOrEqual(call.most ?? 1);
          released = true;
          for (const route of held.splice(0)) await route.fallback();
        }

        // A message reaches the user once, in one dialog; no message, no dialog (exchange
        // replies carry none). The account screens answer every failure with their own
        // dialog, and the contact form adds its "Error!" after the failure dialog.
        cycleBefore = cycle.length;
        const contact = call.name === 'contact message';
        const failureDialog = mode.message && !call.exchange && !call.ownDialog && !delayed;
        const first = delayed ? 0 : failureDialog || call.ownDialog || contact ? 1 : 0;
        if (first) await expect.poll(async () => (await dialogs()).length).toBe(1);

        if (call.cycle) {
          // The cycle goes on afterwards, twice more. Replies come in real time and arm the
          // next run when they arrive, so the faked clock is moved on in steps.
          for (const next of [1, 2]) {
            const want = cycleBefore + next;
            for (let ms = 0; ms < 3 * call.cycle.every && cycle.length < want; ms += 500) {
              await page.clock.runFor(500);
              await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
            }
            expect(cycle.length, 'the cycle goes on').toBeGreaterThanOrEqual(want);
          }
        }

        // No request storm: each pass asks once (the Binance price twice, with its fallback
        // pair), and the home screen goes on asking on time while a reply is delayed.
        const passesWhileDelayed = delayed && call.cycle ? Math.ceil(21_000 / call.cycle.every) : 0;
        expect(failing.length).toBeLessThanOrEqual((call.most ?? 1) + passesWhileDelayed);

        // One dialog at a time, never more than one for each failed request.
        const shown = await dialogs();
        expect(shown.length).toBe(first);
        // The screen stays usable: each dialog closes (a general failure dialog reloads the
        // app on closing, which is its way out), and those queued behind it follow.
        if (first && shown[0] !== 'Oops...') {
          for (let closed = 0; closed <= failing.length + 1; closed++) {
            if ((await page.locator('.swal2-container').count()) === 0) break;
            const titles = (await dialogs()).length;
            await page.locator('.swal2-confirm').click();
            await expect
              .poll(async () => (await page.locator('.swal2-container').count()) === 0 || (await dialogs()).length > titles)
              .toBe(true);
          }
          await expect(page.locator('.swal2-container')).toHaveCount(0);
          expect((await dialogs()).length).toBeLessThanOrEqual(failing.length + (contact || call.ownDialog ? 1 : 0));
          if (contact && failureDialog) expect((await dialogs()).at(-1)).toBe('Error!');
        }
        expect(errors).toEqual([]);
      });
    }
  });
}
