import { afterNextRender, Injectable, Injector, type Provider } from '@angular/core';

import { FIRST_SCREEN_ROWS } from '../listing/page-size';
import { type RowAdopter, START_SCREEN, type StartScreen } from '../signals/listing/start-screen';
import { type FirstPaintHandOff, pathTo, type RecordedTap } from './contract/hand-off';
import { tapTarget } from './tap-target';

/** The element the host page draws the start screen's frame in (src/index.html). */
export const START_SHELL_ID = 'start-shell';

/** How long the swap waits at most for the kit's elements and the pictures beneath. */
const READY_WAIT_MS = 3000;
/** How long a claimed shell waits at most for its screen: a listing that never answers shows its loading state. */
const CLAIM_LIMIT_MS = 10_000;

/** Adopted rows replaced by the framework's own, per task. */
const ROWS_PER_TASK = 5;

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
export class StartShell implements StartScreen {
  private claimed = false;
  private revealing = false;
  private firstPaint: FirstPaintHandOff | null = null;
  private adopter: RowAdopter | null = null;
  private adopted: Element[] = [];
  private afterGone: (() => void)[] = [];

  /** What the first-paint script left: its taps and its list's scroll position. */
  takeOver(handOff: FirstPaintHandOff | null): void {
    this.firstPaint = handOff;
  }

  /** Whether the shell still covers the app. */
  get present(): boolean {
    return typeof document !== 'undefined' && document.getElementById(START_SHELL_ID) !== null;
  }

  /** Whether the shell shows the first-paint script's cards (rather than skeletons). */
  get showsCards(): boolean {
    return typeof document !== 'undefined' && shellRows().length > 0;
  }

  /**
   * Whether the start listing may draw only its first screenful before the takeover: the
   * shell holds drawn cards beyond it, which the list adopts until it draws its own.
   */
  offersRows(): boolean {
    return !this.claimed && !this.revealing && shellRows().length > FIRST_SCREEN_ROWS;
  }

  /** The start listing draws its first rows itself and adopts the shell's others. */
  adoptRows(adopter: RowAdopter): void {
    this.adopter = adopter;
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

  /**
   * Runs `task` in a task of its own once the shell has gone and the app's first frame is
   * painted; at once when there is no shell. For work the first screen does without, which
   * would only hold the takeover back.
   */
  afterTakeover(task: () => void): void {
    if (this.present) this.afterGone.push(task);
    else task();
  }

  /** Removes the shell once the kit has drawn its elements and the pictures on screen are decoded. */
  async reveal(): Promise<void> {
    const shell = document.getElementById(START_SHELL_ID);
    if (!shell || this.revealing) return;
    this.revealing = true;
    try {
      // Over skeleton cards the pictures may come in after it; over cards that show them,
      // the app's must be decoded first, or they would blink.
      const cards = this.showsCards;
      await within(Promise.all([kitElementsDrawn(shell), cards ? picturesDecoded(shell) : null]), READY_WAIT_MS);
      if (cards) {
        const scroller = await within(this.scrollElement(), READY_WAIT_MS);
        await within(this.adoptOrDrawAll(shell), READY_WAIT_MS);
        // In the task that removes the shell: the list takes the adopted rows and the shell's scroll.
        // The scroll is read before the rows move, so reading it lays nothing out again.
        const top = this.firstPaint?.scrollTop() ?? 0;
        if (this.adopted.length) this.adopter?.list()?.append(...this.adopted);
        if (top > 0 && scroller instanceof HTMLElement) scroller.scrollTop = top;
      }
    } finally {
      shell.remove();
      this.revealing = false;
      this.replayTap();
      if (this.adopted.length) afterPaint(() => void this.replaceAdopted());
      else this.adopter = null;
      for (const task of this.afterGone.splice(0)) afterPaint(task);
    }
  }

  private async scrollElement(): Promise<HTMLElement | null> {
    const content = document.querySelector<HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }>('signals-page ion-content');
    return content?.getScrollElement ? content.getScrollElement() : null;
  }

  /**
   * The shell's rows past the list's own, when they are the same rows and none is on screen;
   * else (the shell scrolled past its first screenful, or a list in another order) the list
   * draws all of its rows now, before the takeover.
   */
  private async adoptOrDrawAll(shell: Element): Promise<void> {
    const adopter = this.adopter;
    if (!adopter) return;
    const rows = shellRows(shell);
    const drawn = adopter.list()?.querySelectorAll(':scope > app-signal-card').length ?? 0;
    const symbols = adopter.symbols();
    const rest = rows.slice(drawn);
    const same = drawn > 0 && rows.length === symbols.length && rows.every((row, i) => rowSymbol(row) === symbols[i]);
    const view = shell.querySelector('.shell-content')?.getBoundingClientRect();
    // The card element draws no box of its own: its item is the row.
    const onScreen = rest.some((row) => !view || (row.firstElementChild?.getBoundingClientRect().top ?? 0) < view.bottom);
    if (same && !onScreen) {
      this.adopted = rest;
      for (const row of rest) row.addEventListener('click', this.adoptedTap, true);
      return;
    }
    this.adopter = null;
    await adopter.drawRows(null);
    await Promise.all([kitElementsDrawn(shell), picturesDecoded(shell)]);
  }

  /** A few of the adopted rows at a time give way to the list's own, each batch in a task of its own after a painted frame. */
  private async replaceAdopted(): Promise<void> {
    const adopter = this.adopter;
    if (!adopter || this.adopted.length === 0) return;
    const drawn = (adopter.list()?.querySelectorAll(':scope > app-signal-card').length ?? 0) - this.adopted.length;
    const count = this.adopted.length <= ROWS_PER_TASK ? null : drawn + ROWS_PER_TASK;
    await adopter.drawRows(count);
    // Still in the task that drew them: the rows they replace go before the frame is painted.
    for (const row of this.adopted.splice(0, count === null ? this.adopted.length : ROWS_PER_TASK)) row.remove();
    if (this.adopted.length) afterPaint(() => void this.replaceAdopted());
    else this.adopter = null;
  }

  /** A tap on an adopted row: the list draws all of its rows, and the tap goes to the same element of the drawn one. */
  private readonly adoptedTap = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
    const row = this.adopted.find((r) => r.contains(event.target as Node));
    const list = this.adopter?.list();
    if (!row || !list || !(event.target instanceof Element)) return;
    const tap: RecordedTap = {
      card: Array.from(list.querySelectorAll(':scope > app-signal-card')).indexOf(row),
      path: pathTo(row, event.target) ?? [],
    };
    const adopter = this.adopter;
    const rows = this.adopted.splice(0);
    this.adopter = null;
    void adopter?.drawRows(null).then(() => {
      for (const r of rows) r.remove();
      dispatchTap(tapTarget(tap));
    });
  };

  /** The first tap on the shell, on what it hit: the same element of the same card, or the same part of the frame. */
  private replayTap(): void {
    const tap = this.firstPaint?.takeTap();
    this.firstPaint = null;
    dispatchTap(tap ? tapTarget(tap) : null);
  }
}

/** Runs `task` in a task after the next frame is painted, so the work it does never holds that frame back. */
function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** A tap made in script. A click made in script does not focus a field, so a field is focused instead. */
function dispatchTap(target: Element | null): void {
  if (target instanceof HTMLInputElement) target.focus();
  else target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }));
}

/** The cards the first-paint script drew in the shell, in order. */
function shellRows(shell: Element | null = document.getElementById(START_SHELL_ID)): Element[] {
  return shell ? Array.from(shell.querySelectorAll('.signal-list > app-signal-card')).filter((row) => rowSymbol(row) !== undefined) : [];
}

/** A row's `data-symbol` (null when it has none); undefined for a skeleton. */
function rowSymbol(row: Element): string | null | undefined {
  const item = row.firstElementChild;
  return item?.localName === 'ion-item-sliding' ? item.getAttribute('data-symbol') : undefined;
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
 *
 * A picture that has loaded and that the shell shows loaded too is the same image, already
 * decoded for the shell's paint, so it is not waited for: asking the browser to decode it
 * again costs a frame for the observer and one for the decode, a tenth of a second at a
 * CPU slowed four times.
 */
function picturesDecoded(shell: Element): Promise<unknown> {
  const inShell = new Set(
    Array.from(shell.querySelectorAll('img'))
      .filter(loaded)
      .map((img) => img.currentSrc),
  );
  const images = Array.from(document.body.querySelectorAll('img')).filter(
    (img) => !shell.contains(img) && !(loaded(img) && inShell.has(img.currentSrc)),
  );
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

/** The picture has loaded and can be drawn. */
function loaded(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth > 0;
}

/** The start shell as the screens it covers meet it. */
export function provideStartScreen(): Provider {
  return { provide: START_SCREEN, useExisting: StartShell };
}
