import { Directive, ElementRef, inject, OnDestroy } from '@angular/core';

import { BrowserPlatform } from '../platform/browser.platform';

/** The only link targets backend markup may keep. */
const KEPT_SCHEME = /^(?:https?|mailto|tel):/i;
const WEB_SCHEME = /^https?:/i;
const HANDED_TO_SYSTEM = /^(?:mailto|tel):/i;
// The URL parser drops these anywhere in an address, so "java\tscript:" means "javascript:".
// eslint-disable-next-line no-control-regex
const IGNORED_BY_PARSER = /[\u0000-\u0020\u007f]/g;

/**
 * Makes the links in a piece of backend markup safe to show: a link whose target is not
 * web, e-mail or phone loses its address (relative, protocol-relative, script and data
 * addresses among them); web links open a new window that cannot reach back; e-mail and
 * phone links open no window. Nothing here can navigate the app's own view.
 */
export function tameLinks(root: ParentNode): void {
  for (const link of Array.from(root.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a, area'))) {
    const raw = link.getAttribute('href');
    if (raw === null) {
      link.removeAttribute('target');
      continue;
    }
    const href = raw.replace(IGNORED_BY_PARSER, '');
    if (!KEPT_SCHEME.test(href) || !KEPT_SCHEME.test(link.protocol)) {
      link.removeAttribute('href');
      link.removeAttribute('target');
      continue;
    }
    if (WEB_SCHEME.test(href)) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('target');
    }
  }
}

/**
 * A tap on a link inside backend markup. Web links open in the system browser (a new tab
 * on the web); e-mail and phone links go to their apps as usual; anything else is not
 * followed. Returns true when the tap was on such a link.
 */
export function followMarkupLink(event: Event, container: Element, browser: BrowserPlatform): boolean {
  const target = event.target;
  const link = target instanceof Element ? target.closest('a, area') : null;
  if (!link || !container.contains(link)) return false;
  const href = (link.getAttribute('href') ?? '').replace(IGNORED_BY_PARSER, '');
  if (HANDED_TO_SYSTEM.test(href)) return true;
  event.preventDefault();
  if (WEB_SCHEME.test(href)) void browser.open(href, '_system');
  return true;
}

/**
 * Links inside backend markup (see `tameLinks` and `followMarkupLink`). The markup is tamed
 * whenever it changes, before the user can tap it, and taps on links do not reach the card
 * around them.
 */
@Directive({
  selector: '[appExternalLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class ExternalLinks implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(BrowserPlatform);
  private readonly observer =
    typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => tameLinks(this.host.nativeElement));

  constructor() {
    this.observer?.observe(this.host.nativeElement, { childList: true, subtree: true });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  protected onClick(event: MouseEvent): void {
    // The markup may have changed in this very task; tame it before the link is read.
    tameLinks(this.host.nativeElement);
    if (followMarkupLink(event, this.host.nativeElement, this.browser)) event.stopPropagation();
  }
}
