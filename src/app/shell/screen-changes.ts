import { DestroyRef, Directive, ElementRef, inject, Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { pathOf } from './navigation';

/** A navigation that brings no screen change (nothing to animate) is taken as done after this. */
const SETTLE_TIMEOUT_MS = 1500;

/**
 * The tab bar's navigation. The outlet plays one screen change after another, so taps
 * faster than its animation would queue a change per tap and replay them all, one screen
 * over the other, long after the last tap. A tap while a change is under way is kept
 * instead, only the latest, and followed once the change is over: the app ends on the
 * screen of the last tap, after at most one more change.
 */
@Injectable({ providedIn: 'root' })
export class TabNavigation {
  private readonly router = inject(Router);
  private changing = false;
  private wanted: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.changing = true;
        this.clearTimer();
      } else if (event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped) {
        this.settled();
      } else if (event instanceof NavigationEnd) {
        // The outlet's transition ends the change; should none follow, the timer does.
        this.clearTimer();
        this.timer = setTimeout(() => this.settled(), SETTLE_TIMEOUT_MS);
      }
    });
    document.addEventListener('ionNavDidChange', () => this.settled(), true);
  }

  open(url: string): void {
    if (this.changing) {
      this.wanted = url;
      return;
    }
    void this.router.navigateByUrl(url).catch((err: unknown) => console.log('Navigation failed', url, err));
  }

  private settled(): void {
    this.clearTimer();
    this.changing = false;
    const next = this.wanted;
    this.wanted = null;
    if (next !== null && next !== pathOf(this.router.url)) this.open(next);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * While the outlet animates from one screen to the next, the UI kit lets neither screen take
 * taps, so a tap on the arrow or a button of the screen coming in is lost. The screen coming
 * in takes them here from its first frame; the one going out still takes none. A tap that
 * navigates waits for the running change, as every navigation does.
 */
@Directive({ selector: 'ion-router-outlet[appEnteringTaps]' })
export class EnteringScreenTaps {
  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const outlet = inject(IonRouterOutlet);
    // Screens announced as coming in whose change has not finished yet; changes can queue.
    const entering = new Set<HTMLElement>();
    const letIn = (screen: HTMLElement) => {
      if (screen.style.pointerEvents === 'none') screen.style.removeProperty('pointer-events');
    };
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        const screen = record.target as HTMLElement;
        if (entering.has(screen)) letIn(screen);
      }
    });
    watch.observe(element, { subtree: true, attributes: true, attributeFilter: ['style'] });
    const will = outlet.stackWillChange.subscribe(({ enteringView }) => {
      const screen = enteringView.element as HTMLElement | undefined;
      if (screen) entering.add(screen);
    });
    const did = outlet.stackDidChange.subscribe(({ enteringView }) => {
      const screen = enteringView.element as HTMLElement | undefined;
      if (screen) entering.delete(screen);
    });
    inject(DestroyRef).onDestroy(() => {
      watch.disconnect();
      will.unsubscribe();
      did.unsubscribe();
    });
  }
}
