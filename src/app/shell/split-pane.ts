import { computed, inject, Injectable, signal } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, NavigationStart, Router } from '@angular/router';

import { trackedPath } from '../core/tracked-path';
import { KeyboardPlatform } from '../platform/keyboard.platform';

/** The room kept below the content for the tab bar (px). */
export const TAB_BAR_MARGIN_PX = 60;

/** The floating button's distance from the bottom while the on-screen keyboard is up (px). */
const FAB_MARGIN_WITH_KEYBOARD_PX = 5;

/** Route data of a screen that uses the whole height, with no room kept for the tab bar. */
export const FULL_HEIGHT = { fullHeight: true } as const;

function deepest(snapshot: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  let route = snapshot;
  while (route.firstChild) route = route.firstChild;
  return route;
}

/**
 * The shell around the screens, as signals the root's template reads: the current path (the
 * menu and the tab bar highlight it), the room below the content, and what the on-screen
 * keyboard takes. Every screen starts with the tab bar's room; a screen whose route data says
 * it uses the full height drops it as it appears, and the keyboard takes it while it is up.
 */
@Injectable({ providedIn: 'root' })
export class SplitPaneLayout {
  private readonly router = inject(Router);
  private readonly keyboard = inject(KeyboardPlatform);
  private started = false;
  private keyboardHandlersInstalled = false;

  /** Path of the current screen, without query or matrix parameters. */
  readonly currentPageUrl = signal('');
  /** The on-screen keyboard is up (from its will-show to its will-hide). */
  readonly keyboardUp = signal(false);
  /** The room the current screen keeps for the tab bar, while no keyboard is up. */
  private readonly screenRoom = signal(TAB_BAR_MARGIN_PX);

  /** The bottom margin of the content area. */
  readonly paneMargin = computed(() => (this.keyboardUp() ? 0 : this.screenRoom()));
  /** The bottom margin of the floating button. */
  readonly fabMargin = computed(() => (this.keyboardUp() ? FAB_MARGIN_WITH_KEYBOARD_PX : TAB_BAR_MARGIN_PX));
  /** The account screens use the whole height, without the tab bar and the quick actions. */
  readonly inAccountArea = computed(() => /^\/auth(\/|$)/.test(this.currentPageUrl()));
  readonly tabBarShown = computed(() => !this.keyboardUp() && !this.inAccountArea());

  /** Follows the router: one listener for the path and the room. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.router.events.subscribe((event) => {
      // Give the room back before the next screen appears, so later screens do not slide under the tab bar.
      if (event instanceof NavigationStart && !this.keyboard.isVisible()) this.screenRoom.set(TAB_BAR_MARGIN_PX);
      if (event instanceof NavigationEnd && deepest(this.router.routerState.snapshot.root).data['fullHeight'] === true) {
        this.screenRoom.set(0);
      }
      const address = (event as { url?: unknown }).url;
      if (typeof address === 'string') this.currentPageUrl.set(trackedPath(address, this.currentPageUrl()));
    });
  }

  /** Makes room for the on-screen keyboard: the tab bar goes, the content reaches the bottom. */
  installKeyboardHandlers(): void {
    if (this.keyboardHandlersInstalled) return;
    this.keyboardHandlersInstalled = true;
    this.keyboard.onWillShow(() => this.keyboardShown());
    this.keyboard.onWillHide(() => this.keyboardHidden());
  }

  keyboardShown(): void {
    this.keyboardUp.set(true);
  }

  /** Every margin goes back to the tab bar's room, on a full-height screen too. */
  keyboardHidden(): void {
    this.screenRoom.set(TAB_BAR_MARGIN_PX);
    this.keyboardUp.set(false);
  }
}
