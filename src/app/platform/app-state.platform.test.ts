/*
 * Runs the real service against a faked page visibility. `turn` changes the shared `state` and
 * then raises `visibilitychange`, the order the service needs because it reads the document again
 * inside its event handler.
 */
import { TestBed } from '@angular/core/testing';

import { AppStatePlatform } from './app-state.platform';

describe('AppStatePlatform in a plain browser', () => {
  let state: 'visible' | 'hidden';
  const turn = (next: 'visible' | 'hidden') => {
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  beforeEach(() => {
    state = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    // Both getters follow `state` together: the service counts the page as hidden when either one
    // says so, so a getter left out could contradict the other.
    vi.spyOn(document, 'hidden', 'get').mockImplementation(() => state === 'hidden');
  });
  afterEach(() => vi.restoreAllMocks());

  it('follows the page visibility and tells each listener of a change once', () => {
    const platform = TestBed.inject(AppStatePlatform);
    const heard: boolean[] = [];
    const stop = platform.onChange((visible) => heard.push(visible));
    expect(platform.isVisible()).toBe(true);
    turn('hidden');
    // A second report of the same state, as a pause that follows the page hiding gives, tells nothing new.
    turn('hidden');
    expect(platform.isVisible()).toBe(false);
    turn('visible');
    expect(heard).toEqual([false, true]);
    stop();
    turn('hidden');
    expect(heard).toEqual([false, true]);
    expect(platform.isVisible()).toBe(false);
  });

  it('starts hidden when the page loads in the background', () => {
    // Has to come before the inject, since the service takes its first value while being built.
    // The later hidden event then equals that value and reaches no listener.
    state = 'hidden';
    const platform = TestBed.inject(AppStatePlatform);
    const heard: boolean[] = [];
    platform.onChange((visible) => heard.push(visible));
    turn('hidden');
    expect(platform.isVisible()).toBe(false);
    expect(heard).toEqual([]);
  });
});
