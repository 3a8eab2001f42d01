import { computed, inject, Injectable, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { ENGLISH_EXTRAS, type ExtrasKey, type ExtrasTexts } from '../model/signal-extras-texts';

/**
 * The texts of the current language as one signal, so a language change redraws them. It
 * stands in the lowest room that shows them, so the card, the chart and the listing reach
 * it downwards.
 */
@Injectable({ providedIn: 'root' })
export class SignalExtrasTexts {
  private readonly translate = inject(TranslateService);
  private readonly table = toSignal(this.translate.stream('SIGNAL_EXTRAS'), { initialValue: null });

  readonly texts: Signal<ExtrasTexts> = computed(() => {
    const table = this.table() as unknown;
    if (!table || typeof table !== 'object') return ENGLISH_EXTRAS;
    const found = table as Record<string, unknown>;
    const merged = { ...ENGLISH_EXTRAS } as Record<ExtrasKey, string>;
    for (const key of Object.keys(ENGLISH_EXTRAS) as ExtrasKey[]) {
      const value = found[key];
      if (typeof value === 'string' && value !== '') merged[key] = value;
    }
    return merged;
  });
}
