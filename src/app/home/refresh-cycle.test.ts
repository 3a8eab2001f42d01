/*
 * Drives a `RefreshCycle` on fake timers and counts the requests it sends and the replies it
 * applies. The harness hands out one open Subject per request, so a test decides when and in which
 * order replies arrive. Requests are indexed from 0 here while the cycle numbers its runs from 1,
 * so index 0 is run 1.
 */
import { of, Subject } from 'rxjs';

import { RefreshCycle } from './refresh-cycle';

/** A fetch whose every request stays open until the test answers it. */
function harness() {
  const requests: Subject<string>[] = [];
  const applied: string[] = [];
  const cycle = new RefreshCycle<string>(
    () => {
      const reply = new Subject<string>();
      requests.push(reply);
      return reply;
    },
    (reply) => {
      // False tells the cycle the reply was not used, so its newest-applied mark stays and an
      // older reply may still be taken.
      if (reply === 'failed') return false;
      applied.push(reply);
      return true;
    },
    10_000,
  );
  const answer = (i: number, reply: string) => {
    requests[i].next(reply);
    requests[i].complete();
  };
  return { cycle, requests, applied, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RefreshCycle', () => {
  it('asks at once and then every 10 s, whether or not replies have come', () => {
    const { cycle, requests } = harness();
    cycle.start();
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(9_999);
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(requests).toHaveLength(2);
    vi.advanceTimersByTime(20_000);
    expect(requests).toHaveLength(4);
  });

  it('after stopping sends nothing more and applies no late reply', () => {
    const { cycle, requests, applied, answer } = harness();
    cycle.start();
    cycle.stop();
    expect(requests[0].observed).toBe(false);
    answer(0, 'late');
    vi.advanceTimersByTime(60_000);
    expect(requests).toHaveLength(1);
    expect(applied).toEqual([]);
  });

  it('runs a single chain however often the screen is entered', () => {
    const { cycle, requests } = harness();
    cycle.start();
    vi.advanceTimersByTime(5_000);
    cycle.stop();
    cycle.start();
    cycle.start();
    // One run at 0 s and one for each later `start`, which cancels the chain before it. Had an
    // older timer survived, the next 10 s would add more than one request.
    expect(requests).toHaveLength(3);
    vi.advanceTimersByTime(10_000);
    expect(requests).toHaveLength(4);
    vi.advanceTimersByTime(10_000);
    expect(requests).toHaveLength(5);
  });

  it.each<[string, [number, string][], string[]]>([
    [
      'applies replies in order',
      [
        [0, 'a'],
        [1, 'b'],
      ],
      ['a', 'b'],
    ],
    [
      'drops an older reply that comes after a newer one was applied',
      [
        [1, 'b'],
        [0, 'a'],
      ],
      ['b'],
    ],
    [
      'applies an older reply when the newer one failed',
      [
        [1, 'failed'],
        [0, 'a'],
      ],
      ['a'],
    ],
    [
      'a failure between two replies changes nothing',
      [
        [0, 'a'],
        [1, 'failed'],
        [2, 'c'],
      ],
      ['a', 'c'],
    ],
  ])('%s', (_name, replies, expected) => {
    const { cycle, applied, answer } = harness();
    cycle.start();
    // Runs at 0, 10 and 20 s leave three requests open, enough for the highest index used, 2. For
    // replies 1 then 0, run 2 sets the mark to 2 and run 1 is dropped as 1 < 2; if reply 1 fails,
    // the mark stays 0 and run 1 is applied.
    vi.advanceTimersByTime(20_000);
    for (const [i, reply] of replies) answer(i, reply);
    expect(applied).toEqual(expected);
  });

  it('keeps the beat when a request answers at once', () => {
    const applied: string[] = [];
    const cycle = new RefreshCycle<string>(
      () => of('now'),
      (r) => applied.push(r) > 0,
      10_000,
    );
    cycle.start();
    vi.advanceTimersByTime(30_000);
    // `of` replies while the request is being sent, before the next run is armed: one run at once
    // plus three in 30 s.
    expect(applied).toHaveLength(4);
    cycle.stop();
    vi.advanceTimersByTime(30_000);
    expect(applied).toHaveLength(4);
  });

  it('in the background sends nothing; back in front asks at once and keeps the beat from there', () => {
    const { cycle, requests, applied, answer } = harness();
    cycle.start();
    vi.advanceTimersByTime(4_000);
    cycle.pause();
    answer(0, 'while hidden');
    vi.advanceTimersByTime(60_000);
    expect(requests).toHaveLength(1);
    expect(applied).toEqual([]);
    cycle.resume();
    // The second call finds the cycle no longer paused and returns, so it sends nothing extra.
    cycle.resume();
    expect(requests).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(requests).toHaveLength(3);
  });

  it('a screen entered or left in the background starts or stays still only when it is back', () => {
    const { cycle, requests } = harness();
    cycle.pause();
    cycle.start();
    expect(requests).toHaveLength(0);
    cycle.resume();
    expect(requests).toHaveLength(1);
    // Leaving while paused clears `active`, so the `resume` below has nothing to run.
    cycle.pause();
    cycle.stop();
    cycle.resume();
    vi.advanceTimersByTime(30_000);
    expect(requests).toHaveLength(1);
  });
});
