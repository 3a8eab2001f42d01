import { type Signal } from '@angular/core';

import { type SectionTexts, sectionTexts } from './translated-text';

/** The table section of what a screen says when its data does not come. */
export const LOAD_STATE_SECTION = 'LOAD_STATE';

/** English wording, used until the table has loaded and wherever it leaves a key out. */
export const LOAD_STATE_ENGLISH = {
  'list-failed': 'This list could not be loaded.',
  'try-again': 'Try again',
  'prices-down': 'Prices unavailable, retrying',
  'performers-down': 'Top performers unavailable, retrying',
  'session-refused': 'This device does not let the app keep your sign-in. Allow the app to store data, then sign in again.',
} as const;

export type LoadStateTexts = SectionTexts<keyof typeof LOAD_STATE_ENGLISH>;

/** The section's texts in the current language, following every change; call where `inject` works. */
export const loadStateTexts = (): Signal<LoadStateTexts> => sectionTexts(LOAD_STATE_SECTION, LOAD_STATE_ENGLISH);
