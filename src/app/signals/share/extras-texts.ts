import { Injectable, Signal } from '@angular/core';

import { sectionTexts } from '../../i18n/section-texts';
import { ENGLISH_EXTRAS, type ExtrasTexts } from '../model/signal-extras-texts';

/**
 * The texts of the current language as one signal, so a language change redraws them. It
 * stands in the lowest room that shows them, so the card, the chart and the listing reach
 * it downwards.
 */
@Injectable({ providedIn: 'root' })
export class SignalExtrasTexts {
  readonly texts: Signal<ExtrasTexts> = sectionTexts('SIGNAL_EXTRAS', ENGLISH_EXTRAS);
}
