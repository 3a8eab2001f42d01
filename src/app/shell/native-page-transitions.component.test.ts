/*
 * Checks which native animation each transition method requests, using a fake platform that
 * records every played kind with its options. One helper reads pixel lengths out of the global
 * stylesheet, tying the fixed bottom strip in the shared options to the layout it must match. The
 * remaining cases cover reduced motion and a failing plugin, where the returned promise must still
 * resolve.
 */
import { readFileSync } from 'node:fs';

import { TestBed } from '@angular/core/testing';

import { FakePageTransitionsPlatform, provideFakePageTransitionsPlatform } from '../platform/page-transitions.platform.fake';
import { NativePageTransitionsComponent, TRANSITION_OPTIONS } from './native-page-transitions.component';

/** A pixel length that a rule of the global stylesheet sets. */
function styleLength(selector: string, property: string): number {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const css = readFileSync('src/global.scss', 'utf8');
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must start a line and be followed directly by its brace. The body ends at the
  // first closing brace, so a declaration placed after a nested block is not found.
  const rule = new RegExp(`(?:^|\\n)${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  // The character required before the name keeps "height" from matching inside "min-height". Only
  // whole pixel values count: "height: 60px" yields "60".
  const value = new RegExp(`(?:^|[;\\s])${property}:\\s*(\\d+)px`).exec(rule)?.[1];
  // A missing rule or property gives Number(undefined), which is NaN.
  return Number(value);
}

describe('NativePageTransitionsComponent', () => {
  function setUp() {
    const plugin = new FakePageTransitionsPlatform();
    TestBed.configureTestingModule({ providers: [provideFakePageTransitionsPlatform(plugin)] });
    return { transitions: TestBed.inject(NativePageTransitionsComponent), plugin };
  }

  afterEach(() => vi.unstubAllGlobals());

  it.each<[keyof NativePageTransitionsComponent, string, object]>([
    ['flipLeft', 'flip', { direction: 'left' }],
    ['flipRight', 'flip', { direction: 'right' }],
    ['slideLeft', 'slide', { direction: 'left' }],
    ['slideRight', 'slide', { direction: 'right' }],
    ['fade', 'fade', {}],
  ])('%s plays %s with the shared options', async (operation, kind, extra) => {
    const { transitions, plugin } = setUp();
    await transitions[operation]();
    expect(plugin.played).toEqual([[kind, { ...TRANSITION_OPTIONS, ...extra }]]);
  });

  it('keeps the tab bar still: the fixed bottom pixels are the margin the screens leave it', () => {
    const margin = styleLength('.split-pane', 'margin-bottom');
    // NaN is not greater than 0, so a renamed selector or a changed unit fails here.
    expect(margin).toBeGreaterThan(0);
    expect(TRANSITION_OPTIONS.fixedPixelsBottom).toBe(margin);
    expect(styleLength('.appTabs', 'height')).toBe(margin);
  });

  it('plays nothing when the phone asks for reduced motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    const { transitions, plugin } = setUp();
    for (const operation of ['flipLeft', 'flipRight', 'slideLeft', 'slideRight', 'fade'] as const) {
      await expect(transitions[operation]()).resolves.toBeUndefined();
    }
    expect(plugin.played).toEqual([]);
  });

  it('never rejects to the screen', async () => {
    const { transitions, plugin } = setUp();
    plugin.failure = new Error('plugin failed');
    await expect(transitions.fade()).resolves.toBeUndefined();
  });
});
