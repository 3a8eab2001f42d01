import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { KeyboardPlatform } from '../platform/keyboard.platform';

/** The room kept below the content for the tab bar (px). */
export const TAB_BAR_MARGIN_PX = 60;

/** Route data of a screen that uses the whole height, with no room kept for the tab bar. */
export const FULL_HEIGHT = { fullHeight: true } as const;

/** Sets the bottom margin of the shell's content area, when it exists. */
export function setSplitPaneBottomMargin(px: number): void {
  const pane = document.querySelector<HTMLElement>('.split-pane');
  if (!pane) return;
  pane.style.marginBottom = `${px}px`;
  // The pane is placed absolutely inside the kit's contained app element, where Chromium
  // does not lay it out again for a margin change alone; its height says the same and does.
  pane.style.height = `calc(100% - ${px}px)`;
}

function deepest(snapshot: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  let route = snapshot;
  while (route.firstChild) route = route.firstChild;
  return route;
}

/**
 * The room below the shell's content. Every screen starts with the tab bar's room; a screen
 * whose route data says it uses the full height drops it as it appears, and the on-screen
 * keyboard takes it while it is up.
 */
@Injectable({ providedIn: 'root' })
export class SplitPaneLayout {
  private readonly router = inject(Router);
  private readonly keyboard = inject(KeyboardPlatform);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.router.events.subscribe((event) => {
      // Give the room back before the next screen appears, so later screens do not slide under the tab bar.
      if (event instanceof NavigationStart && !this.keyboard.isVisible()) setSplitPaneBottomMargin(TAB_BAR_MARGIN_PX);
      if (event instanceof NavigationEnd && deepest(this.router.routerState.snapshot.root).data['fullHeight'] === true) {
        setSplitPaneBottomMargin(0);
      }
    });
  }

  keyboardShown(): void {
    setSplitPaneBottomMargin(0);
  }

  keyboardHidden(): void {
    setSplitPaneBottomMargin(TAB_BAR_MARGIN_PX);
  }
}
