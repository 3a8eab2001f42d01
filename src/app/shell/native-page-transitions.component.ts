import { inject, Injectable } from '@angular/core';

import { NativeTransitionOptions, PageTransitionsPlatform, TransitionKind } from '../platform/page-transitions.platform';
import { prefersReducedMotion } from './kit-a11y';

/** Shared by every transition: half a second, the tab bar's 60 px at the bottom stay in place. */
export const TRANSITION_OPTIONS: Readonly<NativeTransitionOptions> = Object.freeze({
  duration: 500,
  slowdownfactor: 3,
  slidePixels: 20,
  // Gives the incoming screen time to render before the snapshot moves.
  iosdelay: 100,
  androiddelay: 150,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 60,
});

/** Native page transitions requested by screens as they appear. Never rejects. */
@Injectable({ providedIn: 'root' })
export class NativePageTransitionsComponent {
  private readonly transitions = inject(PageTransitionsPlatform);

  flipLeft(): Promise<void> {
    return this.play('flip', 'left');
  }

  flipRight(): Promise<void> {
    return this.play('flip', 'right');
  }

  slideLeft(): Promise<void> {
    return this.play('slide', 'left');
  }

  slideRight(): Promise<void> {
    return this.play('slide', 'right');
  }

  fade(): Promise<void> {
    return this.play('fade');
  }

  private play(kind: TransitionKind, direction?: 'left' | 'right'): Promise<void> {
    // The phone asks for reduced motion: the next screen simply appears.
    if (prefersReducedMotion()) return Promise.resolve();
    const options: NativeTransitionOptions = direction ? { ...TRANSITION_OPTIONS, direction } : { ...TRANSITION_OPTIONS };
    return this.transitions.play(kind, options).catch((err: unknown) => console.log('Page transition failed', err));
  }
}
