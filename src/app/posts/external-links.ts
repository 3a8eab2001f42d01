import { Directive, ElementRef, inject } from '@angular/core';
import { BrowserPlatform } from '../platform/browser.platform';

/**
 * Links inside backend markup. Web links open in the system browser (a new tab on the
 * web) instead of replacing the app in its own web view; e-mail links go to the mail app
 * as usual; anything else (relative or script addresses) is not followed. Clicks on links
 * do not reach the card around them.
 */
@Directive({
  selector: '[appExternalLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class ExternalLinks {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(BrowserPlatform);

  onClick(event: MouseEvent): void {
    const target = event.target;
    const anchor = target instanceof Element ? target.closest('a') : null;
    if (!anchor || !this.host.nativeElement.contains(anchor)) return;
    event.stopPropagation();
    const href = (anchor.getAttribute('href') ?? '').trim();
    if (/^mailto:/i.test(href)) return;
    event.preventDefault();
    if (/^https?:\/\//i.test(href)) void this.browser.open(href, '_system');
  }
}
