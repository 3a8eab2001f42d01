/*
 * Feeds one shared list of hostile markup through dialogs, cards, lists and other places where the
 * app shows backend text, and through a symbol in the address, and checks that nothing in it runs.
 * A test calls guard before the page loads, answers the matching request with payloads, waits
 * until they are on screen, and hands the parts that hold them to expectHarmless. That taps the
 * links, looks at the elements left over, and reads the request list and the page flag that guard
 * set up.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { appReady, expect, framesDrawn, fulfilJson, scrollToEnd, test } from './fixtures';

/**
 * Markup a hostile or broken backend could send. Every script in it calls `top.__x()`,
 * which counts into a page flag; nothing may ever set it.
 */
const PAYLOADS: string[] = [
  '<script>top.__x()</script>',
  '<img src=x onerror=top.__x()>',
  '<img src=x onerror=&#116;op.__x()>',
  '<svg onload=top.__x()>',
  '<svg><script>top.__x()</script></svg>',
  '<svg><animate onbegin=top.__x() attributeName=x dur=1s></svg>',
  '<svg><a xlink:href="javascript:top.__x()"><text y=20>svg link</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=top.__x()></style></mglyph></table></mtext></math>',
  '<math href="javascript:top.__x()">math link</math>',
  '<body onload=top.__x()>',
  '<iframe src="javascript:top.__x()"></iframe>',
  '<iframe srcdoc="<script>top.__x()</script>"></iframe>',
  '<object data="data:text/html,<script>top.__x()</script>"></object>',
  '<embed src="data:text/html,<script>top.__x()</script>">',
  '<a href="javascript:top.__x()">js link</a>',
  '<a href="JaVaScRiPt:top.__x()">mixed case</a>',
  '<a href="java&#x09;script:top.__x()">tab inside</a>',
  '<a href="&#106;avascript:top.__x()">entity</a>',
  '<a href=" javascript:top.__x()">leading space</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD50b3AuX194KCk8L3NjcmlwdD4=">data link</a>',
  '<a href="vbscript:msgbox(1)">vbscript link</a>',
  '<a target=_top href=//evil.example/take>takes the app</a>',
  '<a target=_blank href=https://evil.example/new>new window</a>',
  '<a href="https://ok.example/page" onclick="top.__x()">link with handler</a>',
  '<map name=m><area shape=default target=_top href=//evil.example/area></map><img usemap=#m src=x>',
  '<noscript><p title="</noscript><img src=x onerror=top.__x()>">',
  '<title><img src=x onerror=top.__x()></title>',
  '<textarea><img src=x onerror=top.__x()></textarea>',
  '<template><img src=x onerror=top.__x()></template>',
  '<!--<img src="--><img src=x onerror=top.__x()//">',
  '<scr<script>ipt>top.__x()</scr</script>ipt>',
  '<style>@import url(https://evil.example/x.css)</style>',
  '<div style="background:url(https://evil.example/bg.png)">styled</div>',
  '<link rel=stylesheet href=https://evil.example/s.css>',
  '<meta http-equiv=refresh content="0;url=javascript:top.__x()">',
  '<base href="https://evil.example/">',
  '<form action=https://evil.example/f><button>submit</button></form>',
  '<input autofocus onfocus=top.__x()>',
  '<details open ontoggle=top.__x()>',
  '<video><source onerror=top.__x()></video>',
  '<div onpointerenter=top.__x() style="position:fixed;inset:0">cover</div>',
  // Broken tags, as a cut after a number of words can leave them.
  '<img src="x onerror=top.__x() ',
  '<a href="javascript:top.__x()"',
  '<b>unclosed <i>nesting',
];

/** Payloads as a backend would embed them in longer texts. */
const inText = (payload: string) => `Price ${payload} end`;

/** Answers a listing's pages from the records, 20 a page as the app asks, and the empty key after the last. */
const pages = (records: object[], found: string, empty: string) => (route: Route) => {
  // Pages count from 0. With 44 records they hold 20, 20 and 4, and page 3 gets the empty key. A
  // request without page_no reads as page 0, since Number(null) is 0.
  const page = Number(new URL(route.request().url()).searchParams.get('page_no'));
  const data = records.slice(page * 20, page * 20 + 20);
  return fulfilJson(route, data.length ? { statusCode: 200, message_key: found, data } : { statusCode: 200, message_key: empty, data: [] });
};
// 28 words before the payload, so the card's 30-word cut lands inside it.
const FILLER = Array.from({ length: 28 }, (_, i) => `w${i}`).join(' ');

/**
 * Call it before goto: the init script runs only in documents loaded after it was added. The
 * returned array is the live one that the listener goes on filling, so read it late and do not
 * copy it early.
 */
async function guard(page: Page): Promise<{ outside: string[] }> {
  const outside: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname.endsWith('evil.example')) outside.push(r.url());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __x(): void; __pwned: number; __opened: string[] };
    // Runs afresh in each new document, so a full reload in the middle of a test would wipe what
    // had been counted. Payloads inside a frame still reach the main page's counter, because they
    // call it through top.
    w.__pwned = 0;
    w.__opened = [];
    w.__x = () => void w.__pwned++;
    // A new window is recorded instead of opened.
    window.open = ((url?: string | URL) => (w.__opened.push(String(url)), null)) as typeof window.open;
  });
  return { outside };
}

interface SinkReport {
  links: string[];
  targets: string[];
  frames: number;
  forms: number;
  styles: number;
}

/** What content left behind in the given parts of the page. */
async function inspect(parts: Locator): Promise<SinkReport> {
  // Looks at what lies below the parts, not at the parts themselves, and does not enter shadow
  // roots. The parts should hold content alone, because a style attribute or a button of the app
  // inside them would be counted too. The selector [*|href] matches href in any namespace, so an
  // SVG xlink:href is read as well. A link whose href was removed is left out of the list.
  return parts.evaluateAll((els) => {
    const all = (sel: string) => els.flatMap((el) => [...el.querySelectorAll(sel)]);
    return {
      links: all('a, area, [*|href]')
        .map((a) => a.getAttribute('href') ?? a.getAttributeNS('http://www.w3.org/1999/xlink', 'href'))
        .filter((href): href is string => href !== null),
      targets: all('a[target], area[target]').map((a) => `${a.getAttribute('target')}|${a.getAttribute('rel')}`),
      frames: all('iframe, frame, object, embed').length,
      forms: all('form, input, button, textarea, select').length,
      styles: all('style, link, meta, base').length + all('[style]').length,
    };
  });
}

/** Taps every link that content left, and checks that none navigated the app. */
async function tapLinks(page: Page, parts: Locator): Promise<void> {
  const address = page.url();
  const count = await parts.locator('a').count();
  for (let i = 0; i < count; i++) {
    // dispatchEvent does not need the link to be visible or uncovered, so links scrolled out of
    // view are tapped too.
    await parts.locator('a').nth(i).dispatchEvent('click');
  }
  // Lets a navigation or a handler set off by the taps take effect before the address is read.
  await framesDrawn(page);
  expect(page.url()).toBe(address);
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  for (const url of opened) expect(url).toMatch(/^https?:\/\//);
}

/**
 * The taps come first, so that whatever they set off is seen by the checks after them. The parts
 * must already be on screen: an empty set has no links or elements and would pass. The sink name
 * goes into the failure messages, and tried is used for the report alone.
 */
async function expectHarmless(page: Page, parts: Locator, outside: string[], sink: string, tried: number): Promise<void> {
  await tapLinks(page, parts);
  const report = await inspect(parts);
  // The raw attribute is compared, so a scheme-relative target such as //evil.example/take fails
  // just as javascript: and data: do. An https link to another host may stay.
  for (const href of report.links) expect(href, `${sink}: link target`).toMatch(/^(?:https?|mailto|tel):/i);
  // A _top link would replace the app, and without noopener the opened page could reach back
  // through window.opener. Links with no target attribute are not in this list.
  for (const t of report.targets) expect(t, `${sink}: new-window link`).toBe('_blank|noopener noreferrer');
  expect(report.frames, `${sink}: frames or objects from content`).toBe(0);
  expect(report.forms, `${sink}: form controls from content`).toBe(0);
  expect(report.styles, `${sink}: style, link, meta or base from content`).toBe(0);
  expect(outside, `${sink}: requests to an outside host`).toEqual([]);
  const executed = await page.evaluate(() => (window as unknown as { __pwned: number }).__pwned);
  // Written before the last check, so the report carries the number even when that check fails.
  test.info().annotations.push({ type: 'hostile inputs', description: `${sink}: ${tried} tried, ${executed} executed` });
  expect(executed, `${sink}: payloads that ran`).toBe(0);
}

/**
 * One text with all the payloads. Their order matters: the broken tags stand last, because an open
 * quote swallows the text up to the next quote and would take whole payloads with it further up
 * the list.
 */
const ALL = PAYLOADS.map(inText).join('<br>');

// Sanitisers parse markup in an inert document of this page; a <base> there is refused by
// the policy (and reported) before the sanitiser drops it.
test.use({ allowedViolation: /base-uri https:\/\/evil\.example\/ |document's base URI to 'https:\/\/evil\.example\/'/ });

test.describe('hostile markup from the backend', () => {
  for (const [name, status] of [
    ['"Oops..." dialog', 500],
    ['access dialog', 403],
  ] as const) {
    test(`the ${name} body`, async ({ page }) => {
      const { outside } = await guard(page);
      await page.route('**/api/signals/listing?**', (route) => fulfilJson(route, { status, message: ALL }, status));
      await page.goto('/signals/spot-listing');
      await appReady(page);
      const body = page.locator('.swal2-html-container');
      // expectHarmless does not wait for content, and would find nothing to object to in a dialog
      // that is not open yet.
      await expect(body).toContainText('Price');
      await expectHarmless(page, page.locator('.swal2-html-container, .swal2-title'), outside, name, PAYLOADS.length);
    });
  }

  test('the sign-in refusal dialog', async ({ page }) => {
    const { outside } = await guard(page);
    await page.route('**/api/app/login', (route) => fulfilJson(route, { status: 401, message: ALL }, 401));
    await page.goto('/auth/login');
    await appReady(page);
    await page.locator('ion-input[formcontrolname="username"] input').fill('demo@orvantis.app');
    await page.locator('ion-input[formcontrolname="password"] input').fill('wrong-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('.swal2-html-container')).toContainText('Price');
    await expectHarmless(page, page.locator('.swal2-html-container, .swal2-title'), outside, 'sign-in refusal', PAYLOADS.length);
  });

  test('the snack bar after a write', async ({ page }) => {
    const { outside } = await guard(page);
    await page.route('**/api/app/contact-us', (route) => fulfilJson(route, { statusCode: 200, message: ALL }));
    await page.goto('/page/contact-us');
    await appReady(page);
    await page.locator('ion-input[formcontrolname="full_name"] input').fill('Ada Trader');
    await page.locator('ion-input[formcontrolname="email"] input').fill('ada@example.com');
    await page.locator('ion-textarea[formcontrolname="message"] textarea').fill('Hello there');
    await page.getByRole('button', { name: 'Send' }).click();
    const snack = page.locator('ion-toast.snackBarCustomClass');
    await expect(snack).toBeVisible();
    // The message lies in the toast's shadow root, which inspect does not enter, so its elements
    // are counted here.
    const shown = await snack.evaluate((t) => {
      const message = t.shadowRoot!.querySelector('.toast-message')!;
      return { elements: message.querySelectorAll('*').length, text: message.textContent ?? '' };
    });
    expect(shown.elements).toBe(0);
    // Markup shown as literal text fails too: the message must arrive with its tags taken out.
    expect(shown.text).not.toContain('<');
    await expectHarmless(page, snack, outside, 'snack bar', PAYLOADS.length);
  });

  test('post cards, cut after 30 words', async ({ page }) => {
    const { outside } = await guard(page);
    // Two posts per payload, with ids 2i + 1 and 2i + 2 so that none repeats: payload 0 gives 1
    // and 2, payload 1 gives 3 and 4. In the second post the filler uses up 28 words. Of an img
    // tag with src and onerror, the cut at 30 then keeps the tag name and src, and the tag is left
    // open.
    const posts = PAYLOADS.flatMap((p, i) => [
      { id: 2 * i + 1, title: `Post ${i}`, description: inText(p), images_arr: null, videos_arr: null, category_slug: 'news' },
      {
        id: 2 * i + 2,
        title: `Cut ${i}`,
        description: `${FILLER} ${p} and more words`,
        images_arr: null,
        videos_arr: null,
        category_slug: 'news',
      },
    ]);
    await page.route('**/api/posts/listing?**', pages(posts, 'posts_listing_successful', 'no_posts_found'));
    await page.goto('/posts/news');
    await appReady(page);
    await scrollToEnd(page, page.locator('posts-listing-page ion-content'), '/api/posts/listing');
    // Makes sure the last page has been drawn as well, otherwise the payloads on it would go
    // unchecked.
    await expect(page.locator('posts-listing-page .post-description')).toHaveCount(posts.length);
    await expectHarmless(page, page.locator('posts-listing-page .post-description'), outside, 'post cards', posts.length);
  });

  test('post details, linkified', async ({ page }) => {
    const { outside } = await guard(page);
    await page.route('**/api/posts/listing?**', (route) => {
      // Post ids count from 1; post n carries payload n - 1.
      const id = Number(new URL(route.request().url()).searchParams.get('post_id')) - 1;
      return fulfilJson(route, {
        statusCode: 200,
        message_key: 'posts_listing_successful',
        data: [
          {
            id,
            title: `Post ${id}`,
            description: `See www.ok.example and ${inText(PAYLOADS[id])}`,
            images_arr: null,
            videos_arr: null,
            category_slug: 'news',
          },
        ],
      });
    });
    await page.goto('/posts/posts-detail;post_id=1');
    await appReady(page);
    for (let id = 0; id < PAYLOADS.length; id++) {
      if (id > 0) {
        // Moves to the next post within the same document: replaceState changes the address
        // silently, and the popstate event makes the router read it. A goto would run the init
        // script again and set the counters to zero.
        await page.evaluate(
          (to) => {
            history.replaceState(null, '', to);
            dispatchEvent(new PopStateEvent('popstate', { state: null }));
          },
          `/posts/posts-detail;post_id=${id + 1}`,
        );
      }
      const body = page.locator('post-detail-page').last().locator('.post-description');
      await expect(body).toContainText('See www.ok.example');
      // The text awaited above is the same in each post, so the title is what tells the new post
      // from the one before.
      await expect(page.locator('post-detail-page').last()).toContainText(`Post ${id}`);
      await expectHarmless(page, body, outside, 'post details', id + 1);
    }
  });

  test('notification titles and descriptions', async ({ page }) => {
    const { outside } = await guard(page);
    const items = PAYLOADS.map((p, i) => ({ id: i, title: inText(p), description: `www.ok.example ${inText(p)}`, dtid: 1700000000 }));
    await page.route('**/api/notifications/listing?**', pages(items, 'notifications_listing_successful', 'no_notifications_found'));
    await page.goto('/notifications/listing');
    await appReady(page);
    await scrollToEnd(page, page.locator('notifications-listing-page ion-content'), '/api/notifications/listing');
    await expect(page.locator('notifications-listing-page .notice-title')).toHaveCount(items.length);
    const parts = page.locator('notifications-listing-page .notice-title, notifications-listing-page .notice-description');
    await expectHarmless(page, parts, outside, 'notifications', 2 * items.length);
  });

  test('signal price levels and targets', async ({ page }) => {
    const { outside } = await guard(page);
    // Six fields of each signal carry the payload, either bare, within words or with a digit
    // behind it. That is where the 6 * signals.length below comes from.
    const signals = PAYLOADS.map((p, i) => ({
      id: i + 1,
      symbol: `C${i}`,
      market_type: 'spot',
      is_binance_exchange: 0,
      is_kucoin_exchange: 0,
      dtid: 1700000000,
      entry_start_price: inText(p),
      entry_end_price: p,
      stop_loss: inText(p),
      sell_target_1: p,
      sell_target_2: inText(p),
      sell_target_3: `${p}1`,
    }));
    await page.route('**/api/signals/listing?**', pages(signals, 'signals_listing_successful', 'no_signals_found'));
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await scrollToEnd(page, page.locator('signals-page ion-content'), '/api/signals/listing');
    await expect(page.locator('signals-page .signal-sliding')).toHaveCount(signals.length);
    // A card draws its targets when their panel is first opened.
    await page.locator('signals-page .targets-header').evaluateAll((els) => els.forEach((el) => (el as HTMLElement).click()));
    await expect(page.locator('signals-page .targets-content')).toHaveCount(signals.length);
    const parts = page.locator('signals-page .badges, signals-page .targets-content');
    await expectHarmless(page, parts, outside, 'signal levels and targets', 6 * signals.length);
  });

  test('home ticker rows', async ({ page }) => {
    const { outside } = await guard(page);
    await page.clock.install();
    let run = 0;
    await page.route('**/market/api/v3/ticker/24hr', (route) => {
      // Ten rows are kept a run, so each run brings the next ten payloads.
      const group = PAYLOADS.slice(run * 10, run * 10 + 10);
      // Counted up after the slice and before the symbols are built: the first batch takes
      // payloads 0 to 9 but is named H1, which is why the loop below waits for shown / 10 + 1.
      run++;
      return fulfilJson(
        route,
        group.map((p, i) => ({ symbol: `H${run}X${i}USDT`, priceChangePercent: String(50 - i), bidPrice: p })),
      );
    });
    await page.goto('/home');
    await appReady(page);
    const rows = page.locator('app-home .performer-row:not(.captions)');
    for (let shown = 0; shown < PAYLOADS.length; shown += 10) {
      // The first symbol proves that this batch has replaced the one before. The gains fall from
      // 50 by one per row, so X0 stays on top: for shown = 20 the wait is for H3X0USDT.
      await expect(rows.first()).toHaveAttribute('data-symbol', `H${shown / 10 + 1}X0USDT`);
      await expectHarmless(
        page,
        page.locator('app-home .performer-row .price'),
        outside,
        'home ticker rows',
        Math.min(shown + 10, PAYLOADS.length),
      );
      // Sets off the next refresh. After the last batch it asks once more and gets an empty list,
      // which nothing checks.
      await page.clock.runFor(10_000);
    }
  });

  test('the asset detail symbol', async ({ page }) => {
    const { outside } = await guard(page);
    await page.route('https://s.tradingview.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await page.goto('/signals/asset-detail;symbol=BTC');
    await appReady(page);
    for (const [i, payload] of PAYLOADS.entries()) {
      // encodeURIComponent leaves ( ) ! ' and * as they are, and parentheses have a meaning of
      // their own in Angular router addresses. These five are therefore written as hex codes too:
      // the opening parenthesis has code 40 and becomes %28.
      await page.evaluate(
        (to) => {
          history.replaceState(null, '', to);
          dispatchEvent(new PopStateEvent('popstate', { state: null }));
        },
        `/signals/asset-detail;symbol=${encodeURIComponent(payload).replace(/[()!'*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}`,
      );
      const view = page.locator('asset-detail').last();
      // The payload must appear in full as text, so dropping it would fail as much as turning it
      // into elements.
      await expect(view.locator('.asset-heading')).toHaveText(`${payload} Chart`);
      // The symbol sits in an isolate of its own; nothing else may become an element.
      const shown = await view.evaluate((el) => ({
        heading: [...el.querySelector('.asset-heading')!.querySelectorAll('*')].filter((c) => c.tagName !== 'BDI').length,
        title: [...el.querySelector('ion-title')!.querySelectorAll('*')].filter((c) => c.tagName !== 'BDI').length,
        frames: [...el.querySelectorAll('iframe')].map((f) => f.getAttribute('src') ?? ''),
      }));
      expect(shown.heading + shown.title).toBe(0);
      expect(shown.frames).toHaveLength(2);
      // The payload may end up in the query behind the question mark, but it must not change the
      // host or the path.
      for (const src of shown.frames)
        expect(src).toMatch(/^https:\/\/s\.tradingview\.com\/(widgetembed|embed-widget\/technical-analysis)\/\?/);
      // Once at the end is enough for the flag and the request list, since both have been
      // gathering since guard. The element checks above have run for each payload by then.
      if (i === PAYLOADS.length - 1)
        await expectHarmless(
          page,
          page.locator('asset-detail .asset-heading, asset-detail ion-title'),
          outside,
          'asset detail symbol',
          PAYLOADS.length,
        );
    }
  });
});
