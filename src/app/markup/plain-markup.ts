import { inject, Injectable } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

// Text without "<" or "&", alone or in one bare span, reads as the same nodes whether or
// not it is sanitised, so the sanitiser's parse (an inert document per value) would change
// nothing; a page of cards binds about a hundred such values. Anything else is sanitised.
const PLAIN = /^(?:[^<&]*|<span>[^<&]*<\/span> ?)$/;
const MEMO_LIMIT = 500;

/** Binding values for [innerHTML]: the same object for the same text, so views stay untouched. */
@Injectable({ providedIn: 'root' })
export class PlainMarkup {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly memo = new Map<string, SafeHtml>();

  bind(html: string): string | SafeHtml {
    if (!PLAIN.test(html)) return html;
    let trusted = this.memo.get(html);
    if (trusted === undefined) {
      // Prices change every refresh; keep the memo from growing with them.
      if (this.memo.size >= MEMO_LIMIT) this.memo.clear();
      trusted = this.sanitizer.bypassSecurityTrustHtml(html);
      this.memo.set(html, trusted);
    }
    return trusted;
  }
}
