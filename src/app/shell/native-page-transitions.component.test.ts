import { TestBed } from '@angular/core/testing';
import { FakePageTransitionsPlatform, provideFakePageTransitionsPlatform } from '../platform/page-transitions.platform.fake';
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
  function setUp() {
    const plugin = new FakePageTransitionsPlatform();
    TestBed.configureTestingModule({ providers: [provideFakePageTransitionsPlatform(plugin)] });
    return { transitions: TestBed.inject(NativePageTransitionsComponent), plugin };
  }

  it.each<[keyof NativePageTransitionsComponent, string, object]>([
    ['flipLeft', 'flip', { direction: 'left' }],
    ['flipRight', 'flip', { direction: 'right' }],
    ['slideLeft', 'slide', { direction: 'left' }],
    ['slideRight', 'slide', { direction: 'right' }],
    ['fade', 'fade', {}],
  ])('%s plays %s with the common parameters', async (operation, kind, extra) => {
    const { transitions, plugin } = setUp();
    await transitions[operation]();
    expect(plugin.played).toEqual([[kind, { ...COMMON, ...extra }]]);
  });

  it('never rejects to the screen', async () => {
    const { transitions, plugin } = setUp();
    plugin.failure = new Error('plugin failed');
    await expect(transitions.fade()).resolves.toBeUndefined();
  });
});
