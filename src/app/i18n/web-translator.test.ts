/*
 * Drives startWebTranslator through its two waits, the page's load event followed by a 1000 ms
 * delay and the loader script's own load or error event, and checks what gets created and what the
 * promise resolves to. Fake timers and a readyState held at 'loading' leave both waits in the
 * tests' hands: a test dispatches each event itself and advances the clock. A fake translator on
 * window.google records its constructor arguments.
 */
import { startWebTranslator } from './web-translator';

const URL = 'https://translate.example/translate_a/element.js';

type Win = Window & { google?: unknown };

/** A stand-in for the translator's loader: records every element it is asked to create. */
function installStandIn(win: Win) {
  const created: unknown[][] = [];
  class TranslateElement {
    static InlineLayout = { VERTICAL: 'vertical-layout' };
    constructor(...args: unknown[]) {
      created.push(args);
    }
  }
  win.google = { translate: { TranslateElement } };
  return created;
}

const loaderScripts = () => Array.from(document.head.querySelectorAll<HTMLScriptElement>(`script[src="${URL}"]`));

beforeEach(() => {
  vi.useFakeTimers();
  // If readyState read 'complete', the code under test would count the page as loaded at once, and
  // the delay would start without the load event dispatched by the tests.
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
});
afterEach(() => {
  loaderScripts().forEach((s) => s.remove());
  delete (window as Win).google;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('web page translator', () => {
  it('adds the loader as one async script, so it never holds up the app', () => {
    void startWebTranslator(URL);
    const scripts = loaderScripts();
    expect(scripts).toHaveLength(1);
    expect(scripts[0].async).toBe(true);
  });

  it('creates the element 1000 ms after the page load, with page language "en" and the vertical layout', async () => {
    const done = startWebTranslator(URL);
    const created = installStandIn(window);
    loaderScripts()[0].dispatchEvent(new Event('load'));
    // The delay timer is armed only after the page's load event, so five seconds with just the
    // loader in must create nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(created).toHaveLength(0);

    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(999);
    expect(created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(created).toEqual([[{ pageLanguage: 'en', layout: 'vertical-layout' }, 'google_translate_element']]);
    await expect(done).resolves.toBe(true);
  });

  it('waits for a loader that arrives after the second has passed', async () => {
    const done = startWebTranslator(URL);
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(3000);
    const created = installStandIn(window);
    loaderScripts()[0].dispatchEvent(new Event('load'));
    await expect(done).resolves.toBe(true);
    expect(created).toHaveLength(1);
  });

  // A failed loader creates nothing even if some other script left a translator behind.
  it.each([
    ['the loader fails (no network)', 'error', true],
    ['the loader defines no translator', 'load', false],
  ])('creates nothing when %s', async (_case, event, standIn) => {
    const created = standIn ? installStandIn(window) : [];
    const done = startWebTranslator(URL);
    loaderScripts()[0].dispatchEvent(new Event(event));
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBe(false);
    expect(created).toHaveLength(0);
  });

  it('a translator that throws while being created stays out of the app', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The constructor is a plain function because new on an arrow would throw a TypeError of its
    // own, and the test would then pass without 'broken' ever being raised.
    (window as Win).google = {
      translate: {
        TranslateElement: Object.assign(
          function () {
            throw new Error('broken');
          },
          { InlineLayout: { VERTICAL: 1 } },
        ),
      },
    };
    const done = startWebTranslator(URL);
    loaderScripts()[0].dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBe(false);
  });

  it('does nothing without a loader address', async () => {
    await expect(startWebTranslator('')).resolves.toBe(false);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });
});
