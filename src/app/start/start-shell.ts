import { afterNextRender, Injectable, Injector } from '@angular/core';

import type { FirstPaintHandOff } from './contract/hand-off';
import { tapTarget } from './tap-target';

/** The element the host page draws the start screen's frame in (src/index.html). */
export const START_SHELL_ID = 'start-shell';

/** How long the swap waits at most for the kit's elements and the pictures beneath. */
const READY_WAIT_MS = 3000;
/** How long a claimed shell waits at most for its screen: a listing that never answers shows its loading state. */
const CLAIM_LIMIT_MS = 10_000;

type KitElement = Element & { componentOnReady?: () => Promise<unknown> };

const within = <T>(promise: Promise<T>, ms: number): Promise<unknown> =>
  Promise.race([promise, new Promise((resolve) => setTimeout(resolve, ms))]);

/**
 * The host page's start shell: the header, tab bar, floating button and skeleton cards that
 * the page draws before the app runs. It covers the app until the app's first screen is
 * ready beneath it, then goes, so the swap is one frame in which nothing moves.
 *
 * The start screen's listing claims it and lets it go when its list (or its empty or
 * failed state) is drawn; any other first screen lets it go once it is drawn. When the
 * first-paint script drew the cards in it, the app's list takes their scroll position as
 * the shell goes, and a tap on the shell before that is replayed on what it meant.
 */
@Injectable({ providedIn: 'root' })
export class StartShell {
  private claimed = false;
  private revealing = false;
  private firstPaint: FirstPaintHandOff | null = null;

  /** What the first-paint script left: its taps and its list's scroll position. */
  takeOver(handOff: FirstPaintHandOff | null): void {
    this.firstPaint = handOff;
  }

  /** Whether the shell still covers the app. */
  get present(): boolean {
    return typeof document !== 'undefined' && document.getElementById(START_SHELL_ID) !== null;
  }

  /** The first screen removes the shell itself when it is drawn. */
  claim(): void {
    if (!this.present || this.claimed) return;
    this.claimed = true;
    setTimeout(() => void this.reveal(), CLAIM_LIMIT_MS);
  }

  /** The first navigation is over: an unclaimed shell goes once that screen is drawn. */
  firstScreenSettled(injector: Injector): void {
    if (!this.claimed) this.revealAfterRender(injector);
  }

  /** Removes the shell after the next render, once what that render drew is ready. */
  revealAfterRender(injector: Injector): void {
    if (!this.present || this.revealing) return;
    afterNextRender(() => void this.reveal(), { injector });
  }

  /** Removes the shell once the kit has drawn its elements and the pictures on screen are decoded. */
  async reveal(): Promise<void> {
    const shell = document.getElementById(START_SHELL_ID);
    if (!shell || this.revealing) return;
    this.revealing = true;
    try {
      // Over skeleton cards the pictures may come in after it; over cards that show them,
      // the app's must be decoded first, or they would blink.
      const cards = shell.querySelector('[data-symbol]') !== null;
      await within(Promise.all([kitElementsDrawn(shell), cards ? picturesDecoded(shell) : null]), READY_WAIT_MS);
      if (cards) await within(this.keepScroll(), READY_WAIT_MS);
    } finally {
      shell.remove();
      this.revealing = false;
      this.replayTap();
    }
  }

  /** The app's list scrolled as far as the shell's was. */
  private async keepScroll(): Promise<void> {
    const top = this.firstPaint?.scrollTop() ?? 0;
    const content = document.querySelector<HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }>('signals-page ion-content');
    if (top <= 0 || !content?.getScrollElement) return;
    (await content.getScrollElement()).scrollTop = top;
  }

  /** The first tap on the shell, on what it hit: the same element of the same card, or the same part of the frame. */
  private replayTap(): void {
    const tap = this.firstPaint?.takeTap();
    this.firstPaint = null;
    const target = tap ? tapTarget(tap) : null;
    // A click made in script does not focus a field, so the search field is focused instead.
    if (target instanceof HTMLInputElement) target.focus();
    else target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }));
  }
}

/** Every kit element outside the shell that is defined has rendered once. */
function kitElementsDrawn(shell: Element): Promise<unknown> {
  const waits: Promise<unknown>[] = [];
  for (const el of Array.from(document.body.querySelectorAll<KitElement>('*'))) {
    const tag = el.localName;
    if (!tag.startsWith('ion-') || shell.contains(el) || !customElements.get(tag)) continue;
    if (typeof el.componentOnReady === 'function') waits.push(el.componentOnReady().catch(() => undefined));
  }
  return Promise.all(waits);
}

/**
 * The pictures that show on screen beneath the shell are decoded, so none pops in after it
 * goes. What shows is what the browser reports as intersecting the window, which leaves out
 * pictures scrolled out of their area (and the lazily loaded ones there, which never load).
 */
function picturesDecoded(shell: Element): Promise<unknown> {
  const images = Array.from(document.body.querySelectorAll('img')).filter((img) => !shell.contains(img));
  if (images.length === 0 || typeof IntersectionObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new IntersectionObserver((entries) => {
      observer.disconnect();
      const shown = entries.filter((e) => e.isIntersecting).map((e) => (e.target as HTMLImageElement).decode().catch(() => undefined));
      void Promise.all(shown).then(resolve);
    });
    for (const img of images) observer.observe(img);
  });
}
