import { expect, Locator, Page, Route, test as base } from '@playwright/test';

/** Anything but the test server: tests that want an outside service route it to a stand-in. */
const OUTSIDE = /^https?:\/\/(?!127\.0\.0\.1[:/])/;

interface Options {
  /** Policy violations a test expects (content it feeds that the policy is there to stop). */
  allowedViolation: RegExp | null;
}

/**
 * What the hostile handlers that tests feed the app run. Chromium reports a refused inline
 * handler as soon as markup carrying one is parsed, even into the inert document in which a
 * sanitiser reads it, so such a refusal is expected; any other refused handler is the app's own.
 */
const HOSTILE_HANDLER_CODE = ['top.__x()', 'window.__xss='];
const hostileHandler = (text: string) => {
  const sample = /^\[policy violation\] script-src-attr .* sample=(.*)$/s.exec(text)?.[1];
  return sample !== undefined && HOSTILE_HANDLER_CODE.some((code) => sample.startsWith(code));
};

/**
 * Every test runs against the server that global setup started, nothing leaves the
 * machine, and the app runs under its content policy: any violation fails the test.
 */
export const test = base.extend<Options>({
  allowedViolation: [null, { option: true }],
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  context: async ({ context }, use) => {
    await context.route(OUTSIDE, (route) => route.abort());
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const e = event as SecurityPolicyViolationEvent;
        console.error(
          `[policy violation] ${e.effectiveDirective} ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber} sample=${e.sample}`,
        );
      });
    });
    await use(context);
  },
  page: async ({ page, allowedViolation }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (!/\[policy violation\]|Content Security Policy/.test(text)) return;
      // The browser's own line for a refused handler carries no sample; the event above,
      // reported in every frame, does.
      if (text.startsWith('Executing inline event handler violates') || hostileHandler(text)) return;
      if (!allowedViolation?.test(text)) violations.push(text);
    });
    await use(page);
    expect(violations, 'content policy violations').toEqual([]);
  },
});

export { expect };

/**
 * Waits until a user could act: the first screen, or a dialog over it, shows. The app
 * answers the back button and taps from that moment on, so nothing more is waited for.
 */
export async function appReady(page: Page): Promise<void> {
  const screen = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
  await expect(screen.or(page.locator('.swal2-popup')).first()).toBeVisible();
}

/**
 * Resolves once every request the page had started before the call has been seen: the page
 * sends one more request of its own and the test waits for it, since the browser reports
 * requests in the order they are sent. Lets a test say that nothing was asked.
 */
export async function requestsFlushed(page: Page): Promise<void> {
  const mark = `/__flush-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const seen = page.waitForRequest((r) => r.url().endsWith(mark));
  await page.evaluate((url) => void fetch(url).catch(() => undefined), mark);
  await seen;
}

/** Two animation frames: whatever the last input or timer scheduled has been drawn. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Resolves when the element has handled the next event of that name (after the app's own listeners). */
export async function nextEvent(target: Locator, name: string): Promise<() => Promise<void>> {
  await target.evaluate((el, n) => {
    (el as unknown as { __next: Promise<void> }).__next = new Promise((resolve) => el.addEventListener(n, () => resolve(), { once: true }));
  }, name);
  return () => target.evaluate((el) => (el as unknown as { __next: Promise<void> }).__next);
}

export const fulfilJson = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** Opens an address and returns the query of the first request to `apiPath` with its reply. */
export async function openListing<T>(page: Page, address: string, apiPath: string): Promise<{ query: string; reply: T }> {
  const response = page.waitForResponse((r) => r.url().includes(apiPath));
  await page.goto(address);
  await appReady(page);
  const done = await response;
  return { query: new URL(done.url()).search, reply: (await done.json()) as T };
}

type Scrollable = HTMLElement & { scrollToBottom(ms: number): Promise<void> };

/**
 * Scrolls an ion-content to its end until its infinite scroll is disabled, waiting each
 * round for the page request to `apiPath` to be answered and for the answer to be shown:
 * the list has grown and the spinner gone, or the scroll has been disabled. Where it is
 * disabled from the start, scrolls once so a test can say that nothing was asked.
 */
export async function scrollToEnd(page: Page, content: Locator, apiPath: string): Promise<void> {
  const infinite = content.locator('ion-infinite-scroll');
  const disabled = () => infinite.evaluate((el) => (el as unknown as { disabled: boolean }).disabled);
  const toBottom = () => content.evaluate((el) => (el as Scrollable).scrollToBottom(0));
  if (await disabled()) {
    await toBottom();
    await framesDrawn(page);
    return;
  }
  // The list's rows, counted: its height is no measure, as rows out of sight stand in at a typical height until drawn.
  const rows = () => content.evaluate((el) => el.querySelectorAll('ion-list > *').length);
  while (!(await disabled())) {
    const before = await rows();
    const answered = page.waitForResponse((r) => r.url().includes(apiPath));
    await toBottom();
    await answered;
    await expect
      .poll(() =>
        content.evaluate((el, count) => {
          const scroll = el.querySelector('ion-infinite-scroll') as (HTMLElement & { disabled: boolean }) | null;
          if (!scroll || scroll.disabled) return true;
          const grown = el.querySelectorAll('ion-list > *').length > count;
          return grown && !scroll.classList.contains('infinite-scroll-loading');
        }, before),
      )
      .toBe(true);
  }
}

/**
 * Pulls an ion-content down by hand, far enough to release its refresher. `burst` sends the
 * whole pull at once, as a busy phone delivers a quick pull: every move and the release
 * before the page draws its next frame.
 */
export async function pullToRefresh(page: Page, content: Locator, { burst = false } = {}): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const steps = [() => page.mouse.move(x, box.y + 40), () => page.mouse.down()];
  for (let y = 40; y <= 360; y += 20) steps.push(() => page.mouse.move(x, box.y + y));
  steps.push(() => page.mouse.up());
  if (burst) await Promise.all(steps.map((step) => step()));
  else for (const step of steps) await step();
}

/** Drags a list row sideways from the right edge of the given part of it. */
export async function dragSideways(page: Page, handle: Locator): Promise<void> {
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + 5);
  await page.mouse.down();
  for (let dx = 10; dx <= 150; dx += 10) await page.mouse.move(box.x + box.width - 10 - dx, box.y + 5);
  await page.mouse.up();
}

/**
 * Opens the side menu as a user does, with a tap on the shown screen's menu button; done once
 * its entries show and the panel has come to rest (the kit ignores a close while it slides).
 */
export async function openMenu(page: Page): Promise<void> {
  // While a screen change ends, both screens show their button, and the one going out hides:
  // tap again until one button is there and takes it.
  await expect(async () => {
    await page.locator('ion-menu-button').filter({ visible: true }).click({ timeout: 1000 });
  }).toPass();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu.locator('ion-item.menu-entry').first()).toBeVisible();
  await expect(menu.locator('.menu-inner')).toBeInViewport({ ratio: 1 });
}

/** Starts the app at the address with these entries already in its storage, as after an earlier run. */
export async function startWith(page: Page, address: string, storage: Record<string, string>): Promise<void> {
  await page.goto(address);
  await page.evaluate((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), storage);
  await page.reload();
  await appReady(page);
}

/** Moves the page's faked clock on in steps of 50 ms, short of any refresh period, until the condition holds. */
export async function stepClockUntil(page: Page, condition: () => boolean | Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      if (await condition()) return true;
      await page.clock.runFor(50);
      return condition();
    })
    .toBe(true);
}
