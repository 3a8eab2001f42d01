/*
 * Renders markup through a small host component and checks what the directive does with taps and
 * with link attributes. The host nests the marked element in a card that counts its own taps, so
 * one click shows whether the default action was cancelled, which address reached the fake browser
 * and whether the event got past the directive. Attribute checks wait for the directive's mutation
 * observer, while tap checks need no wait because the click handler tames the links itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeBrowserPlatform, provideFakeBrowserPlatform } from '../platform/browser.platform.fake';
import { ExternalLinks } from './external-links';

@Component({
  imports: [ExternalLinks],
  template: `<article (click)="cardTaps = cardTaps + 1">
    <div appExternalLinks [innerHTML]="html"></div>
    <a class="outside" href="https://x.test/">outside</a>
  </article>`,
})
class Host {
  /**
   * Set before the first detectChanges, so the binding writes the markup while the directive's
   * observer is already watching.
   */
  html = '';
  cardTaps = 0;
}

describe('ExternalLinks', () => {
  function render(html: string) {
    const browser = new FakeBrowserPlatform();
    TestBed.configureTestingModule({ providers: [provideFakeBrowserPlatform(browser)] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html = html;
    fixture.detectChanges();
    // The event must bubble to reach the directive's host and the card, and must be cancelable or
    // preventDefault would leave no trace. Dispatch is synchronous, so defaultPrevented is final
    // when it is read.
    const click = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      fixture.nativeElement.querySelector(selector).dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { browser, click, host: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // Each row holds a name, the markup, whether the default action is cancelled and the addresses
  // opened. For "//evil.test/x", taming removes the href, the empty address then matches neither
  // scheme test, and the tap is cancelled with nothing opened. A mailto link returns before
  // preventDefault, hence false, yet still counts as a link tap.
  it.each<[string, string, boolean, string[]]>([
    [
      'a web link opens in the system browser',
      '<a href="http://www.a.test/x" target="_blank">www.a.test/x</a>',
      true,
      ['http://www.a.test/x'],
    ],
    ['an https link too, with or without a target', '<a href="https://a.test/">a</a>', true, ['https://a.test/']],
    ['an e-mail link is left to the mail app', '<a href="mailto:me@a.test">me@a.test</a>', false, []],
    ['a relative link is not followed', '<a href="/signals">in app</a>', true, []],
    ['a link without an address is not followed', '<a>nothing</a>', true, []],
    ['a protocol-relative link that would take the whole app is not followed', '<a target="_top" href="//evil.test/x">x</a>', true, []],
    ['a phone link is left to the dialler', '<a href="tel:+100">call</a>', false, []],
    [
      'an image-map area is not followed either',
      '<map name="m"><area shape="rect" coords="0,0,9,9" target="_top" href="//evil.test/"></map>',
      true,
      [],
    ],
  ])('%s', (_name, html, prevented, opened) => {
    const t = render(html);
    // Scoped to the directive's element, so the card's own outside link can't be picked.
    expect(t.click('[appExternalLinks] a, [appExternalLinks] area')).toBe(prevented);
    expect(t.browser.urls).toEqual(opened);
    // a link never also opens the card it sits in
    expect(t.host.cardTaps).toBe(0);
  });

  it('lets taps on the text reach the card and leaves links outside the markup alone', () => {
    const t = render('<p>Plain <b>text</b></p>');
    expect(t.click('[appExternalLinks] b')).toBe(false);
    expect(t.click('a.outside')).toBe(false);
    // One tap came from the bold text and one from the outside link; both bubbled to the card,
    // giving 2.
    expect(t.host.cardTaps).toBe(2);
    expect(t.browser.urls).toEqual([]);
  });

  it.each<[string, string, string | null, string | null, string | null]>([
    [
      'a web link opens a new window that cannot reach back',
      '<a href="https://a.test/" target="_top">a</a>',
      'https://a.test/',
      '_blank',
      'noopener noreferrer',
    ],
    ['a script link loses its address', '<a href="javascript:alert(1)">a</a>', null, null, null],
    ['a script link hidden by a tab too', '<a href="java&#9;script:alert(1)">a</a>', null, null, null],
    ['a vbscript link', '<a href="vbscript:msgbox(1)">a</a>', null, null, null],
    ['a data link', '<a target="_blank" href="data:text/html,<b>x</b>">a</a>', null, null, null],
    ['a protocol-relative link', '<a href="//evil.test/">a</a>', null, null, null],
    [
      'an e-mail link keeps its address and opens no window',
      '<a href="mailto:me@a.test" target="_blank">m</a>',
      'mailto:me@a.test',
      null,
      null,
    ],
  ])('the shown markup is tamed: %s', async (_name, html, href, target, rel) => {
    const t = render(html);
    // Observer callbacks run as microtasks. Rendering has already queued this one, so a single
    // awaited promise lets it finish before the attributes are read.
    await Promise.resolve();
    const link = t.root.querySelector('[appExternalLinks] a')!;
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([href, target, rel]);
  });
});
