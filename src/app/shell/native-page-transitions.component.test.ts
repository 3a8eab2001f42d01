import { TestBed } from '@angular/core/testing';
import { PageTransitionsPlatform } from '../platform/page-transitions.platform';
import { NativePageTransitionsComponent } from './native-page-transitions.component';

const COMMON = {
  duration: 500,
  slowdownfactor: 3,
  slidePixels: 20,
  iosdelay: 100,
  androiddelay: 150,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 60,
};

describe('NativePageTransitionsComponent', () => {
  function setUp(play: (kind: string, options: object) => Promise<void>) {
    TestBed.configureTestingModule({ providers: [{ provide: PageTransitionsPlatform, useValue: { play } }] });
    return TestBed.inject(NativePageTransitionsComponent);
  }

  it.each<[keyof NativePageTransitionsComponent, string, object]>([
    ['flipLeft', 'flip', { direction: 'left' }],
    ['flipRight', 'flip', { direction: 'right' }],
    ['slideLeft', 'slide', { direction: 'left' }],
    ['slideRight', 'slide', { direction: 'right' }],
    ['fade', 'fade', {}],
  ])('%s plays %s with the common parameters', async (operation, kind, extra) => {
    const play = vi.fn().mockResolvedValue(undefined);
    await setUp(play)[operation]();
    expect(play).toHaveBeenCalledWith(kind, { ...COMMON, ...extra });
  });

  it('never rejects to the screen', async () => {
    const transitions = setUp(() => Promise.reject(new Error('plugin failed')));
    await expect(transitions.fade()).resolves.toBeUndefined();
  });
});
