import { NativeTransitionOptions, PageTransitionsPlatform, TransitionKind } from './page-transitions.platform';

/**
 * Stands in for `PageTransitionsPlatform` in unit tests: plays nothing and keeps each
 * request in `played`. Setting `failure` makes the plugin reject with it.
 */
export class FakePageTransitionsPlatform implements Pick<PageTransitionsPlatform, 'play'> {
  readonly played: [TransitionKind, NativeTransitionOptions][] = [];
  failure: unknown = null;

  play(kind: TransitionKind, options: NativeTransitionOptions): Promise<void> {
    this.played.push([kind, options]);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

export function provideFakePageTransitionsPlatform(fake = new FakePageTransitionsPlatform()) {
  return { provide: PageTransitionsPlatform, useValue: fake };
}
