import { Injectable, Signal } from '@angular/core';

import { type SectionTexts, sectionTexts } from '../../i18n/section-texts';
import { START_RISK } from '../model/start-texts';

/** English wording of the risk line, the targets' reward/risk, the list's order and compact cards. */
export const ENGLISH_RISK = {
  risk: 'Risk {pct} %',
  margin: '{pct} % of margin at {x}x',
  'beyond-margin': 'stop beyond liquidation at {x}x',
  pays: 'Target 1 pays {ratio}× the risk',
  'past-stop': 'at or past the stop: no risk left to weigh',
  'past-target': 'Target 1 already passed',
  'target-ratio': '{ratio}× the risk',
  'stop-label': 'Stop',
  'stop-margin': '−{pct} % of margin',
  'stop-beyond': 'beyond liquidation',
  'from-price': 'Reward/risk from the live price',
  'from-entry': 'Reward/risk from the middle of the entry zone',
  'compact-ratio': '{ratio}×',
  'sort-label': START_RISK['sort-label'],
  'sort-newest': START_RISK['sort-newest'],
  'sort-entry': 'Nearest to entry',
  'sort-ratio': 'Best reward/risk',
  'sort-target': 'Closest to Target 1',
  'sort-note': 'Sorted: {order}',
  'list-title': 'Signal lists',
  compact: 'Compact cards',
  'compact-hint': 'One line per signal: coin, price, where it stands and its risk.',
} as const;

export type RiskKey = keyof typeof ENGLISH_RISK;
export type RiskTexts = SectionTexts<RiskKey>;

const SECTION = 'SIGNAL_RISK';

/** The texts of the current language as one signal, so a language change redraws them. */
@Injectable({ providedIn: 'root' })
export class SignalRiskTexts {
  readonly texts: Signal<RiskTexts> = sectionTexts(SECTION, ENGLISH_RISK);
}
