import type { Provider } from '@angular/core';

import { START_SCREEN, type StartScreen } from './start-screen';

/** A start with no shell over the screen: nothing to adopt, claim or reveal. */
export const NO_START_SCREEN: StartScreen = {
  offersRows: () => false,
  adoptRows: () => undefined,
  claim: () => undefined,
  revealAfterRender: () => undefined,
  afterTakeover: (task) => task(),
};

export const provideNoStartScreen = (): Provider => ({ provide: START_SCREEN, useValue: NO_START_SCREEN });
