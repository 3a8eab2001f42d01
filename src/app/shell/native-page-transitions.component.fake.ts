import { NativePageTransitionsComponent } from './native-page-transitions.component';

type Transition = 'flipLeft' | 'flipRight' | 'slideLeft' | 'slideRight' | 'fade';

/**
 * Stands in for `NativePageTransitionsComponent` in unit tests: plays nothing and writes the
 * transition's name ("fade") to `log`, so a screen's steps can be checked in order.
 */
export class FakeNativePageTransitionsComponent implements Pick<NativePageTransitionsComponent, Transition> {
  constructor(readonly log: string[] = []) {}

  flipLeft(): Promise<void> {
    return this.play('flipLeft');
  }

  flipRight(): Promise<void> {
    return this.play('flipRight');
  }

  slideLeft(): Promise<void> {
    return this.play('slideLeft');
  }

  slideRight(): Promise<void> {
    return this.play('slideRight');
  }

  fade(): Promise<void> {
    return this.play('fade');
  }

  private play(transition: Transition): Promise<void> {
    this.log.push(transition);
    return Promise.resolve();
  }
}

export function provideFakeNativePageTransitions(fake = new FakeNativePageTransitionsComponent()) {
  return { provide: NativePageTransitionsComponent, useValue: fake };
}
