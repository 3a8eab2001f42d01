import { inject, Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

import type { SignalRecord } from '../model/signal-record';

/** The signal a card hands to the chart screen, and which card it came from. */
export interface ChartOffer {
  record: SignalRecord;
  kind: 'open' | 'result';
  /** The live price the card showed, if any. */
  price?: string;
}

/**
 * Carries a tapped card's signal to the asset detail screen, whose address names only the
 * coin. The offer is good for the one navigation that follows the tap: the screen takes it
 * while it is built, and whatever is left when that navigation ends is dropped, so a later
 * visit by address alone (a deep link, a notification) never finds an old signal.
 */
@Injectable({ providedIn: 'root' })
export class ChartHandOff {
  private offer: ChartOffer | null = null;

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) this.offer = null;
    });
  }

  give(offer: ChartOffer): void {
    this.offer = offer;
  }

  /** The offer for this coin, once; null when the screen was opened some other way. */
  take(symbol: string): ChartOffer | null {
    const offer = this.offer;
    if (!offer || offer.record.symbol !== symbol) return null;
    this.offer = null;
    return offer;
  }
}
