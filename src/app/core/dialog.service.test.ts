/*
 * Runs the markup cleaner through a table of input and expected text, then drives the real dialog
 * service with the real kit in the test document. Only the browser platform is faked, and it
 * records the addresses that links open. The dialog tests find the kit's elements by class name,
 * so they wait for rendering before they look. Both close what they opened and await its promise,
 * because the loaded kit and the document are shared between tests while the service is not.
 */
import { TestBed } from '@angular/core/testing';

import { sanitizeHtml } from '../markup/sanitize-html';
import { FakeBrowserPlatform, provideFakeBrowserPlatform } from '../platform/browser.platform.fake';
import { DialogService } from './dialog.service';

describe('sanitizeHtml', () => {
  // Each row holds the case name, the input and the exact output.
  it.each([
    ['keeps simple markup', 'Line one<br>line <b>two</b>', 'Line one<br>line <b>two</b>'],
    ['drops scripts', 'Hi<script>window.pwned=1</script>', 'Hi'],
    ['drops event attributes', '<b onclick="window.pwned=1">x</b>', '<b>x</b>'],
    [
      'drops pictures, which would load from anywhere',
      'a<img src="https://evil.test/t.png"><img src="//evil.test/t.png"><img src="/api/x"><img src="/assets/../api/x.png">b',
      'ab',
    ],
    [
      "keeps a picture from the app's own assets",
      '<img class="banner-image" src="/assets/images/banner-1.jpg" alt="">',
      '<img class="banner-image" src="/assets/images/banner-1.jpg" alt="">',
    ],
    ['drops style sheets with what they import', '<style>@import url(https://evil.test/x.css)</style>ok', 'ok'],
    [
      'drops style attributes and classes',
      '<span style="background:url(https://evil.test/)" class="swal2-container">x</span>',
      '<span>x</span>',
    ],
    ['drops forms and their controls', '<form action="https://evil.test/"><input name="a"><button>Go</button></form>', 'Go'],
    [
      'drops link, meta and base elements',
      '<link rel="stylesheet" href="https://evil.test/"><meta http-equiv="refresh" content="0"><base href="https://evil.test/">x',
      'x',
    ],
    [
      'drops frames, objects and svg',
      '<iframe srcdoc="x"></iframe><object data="x"></object><svg><a href="javascript:1">s</a></svg>y',
      'y',
    ],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['drops vbscript: and data: links', '<a href="vbscript:msgbox(1)">v</a><a href="data:text/html,x">d</a>', '<a>v</a><a>d</a>'],
    ['drops relative and protocol-relative links', '<a href="/signals">r</a><a href="//evil.test/">p</a>', '<a>r</a><a>p</a>'],
    [
      'web links open a new window that cannot reach back',
      '<a href="https://a.test" target="_top">a</a>',
      '<a href="https://a.test" target="_blank" rel="noopener noreferrer">a</a>',
    ],
    [
      'keeps e-mail and phone links without a window',
      '<a href="mailto:a@a.test" target="_blank">m</a> <a href="tel:+1">t</a>',
      '<a href="mailto:a@a.test">m</a> <a href="tel:+1">t</a>',
    ],
    ['turns nothing into the empty text', null, ''],
  ])('%s', (_label, input, expected) => {
    // The comparison is of exact text, so attribute order counts as well: the web link row expects
    // href, then target, then rel.
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe('DialogService', () => {
  let browser: FakeBrowserPlatform;
  let dialogs: DialogService;
  // A new injector for each test gives a new service, so its queue starts empty and no dialog of
  // an earlier test holds it up.
  beforeEach(() => {
    browser = new FakeBrowserPlatform();
    TestBed.configureTestingModule({ providers: [provideFakeBrowserPlatform(browser)] });
    dialogs = TestBed.inject(DialogService);
  });

  it('sanitises the title too, and a link in a body opens in the system browser, not in the app', async () => {
    // The promise is kept, not awaited: it settles only when the dialog closes, so awaiting it
    // here would hang.
    const shown = dialogs.fire({
      title: '<b>T</b><img src=x onerror="window.pwned=1">',
      html: '<a href="https://a.test/x" target="_top">more</a>',
    });
    // The kit and the cleaner arrive by dynamic import and the dialog renders after that, so the
    // link is not in the document when fire returns.
    await vi.waitFor(() => expect(document.querySelector('.swal2-html-container a')).not.toBeNull());
    expect(document.querySelector('.swal2-title')!.innerHTML).toBe('<b>T</b>');
    // The event must be cancelable; otherwise preventDefault has no effect and defaultPrevented
    // stays false whatever the listener does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('.swal2-html-container a')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // dispatchEvent runs the listeners before it returns, so the fake already holds the address.
    expect(browser.urls).toEqual(['https://a.test/x']);
    dialogs.close();
    await shown;
  });

  it('shows a second dialog only after the first has closed, leaving the first undismissed', async () => {
    const first = dialogs.fire({ title: 'Oops...', showConfirmButton: true });
    // This call waits in the queue, since the promise it is chained to settles only with the first
    // dialog.
    const second = dialogs.fire({ title: 'Error!' });
    await vi.waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Oops...'));
    // This closes only the dialog on screen. The first promise settles as dismissed, the queue
    // moves on, and the second dialog then needs a close of its own.
    dialogs.close();
    expect((await first).isDismissed).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Error!'));
    dialogs.close();
    await second;
  });
});
