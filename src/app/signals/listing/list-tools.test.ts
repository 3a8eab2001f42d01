/*
 * Drives the list tools together with a real listing over fake backend calls that each test
 * answers by index. Typing and chips change the filter, which narrows the loaded cards at once,
 * while requests leave after a pause on a fake clock or immediately. The tests read three results:
 * the symbols drawn, the requests sent and the summary line flattened to text. enter has to run
 * first, because it makes listing call 0 and, on the results, stats call 0; later calls count on
 * from there.
 */
import { englishCounted } from '../../i18n/counted-texts';
import { FakeScheduler } from '../../listing/request-tracker.fake';
import { FakeFollowedSignals } from '../card/followed-signals.service.fake';
import { StarredCoinsService } from '../card/starred-coins.service';
import { TRACK_RECORD_ENGLISH } from '../card/track-record-texts';
import { ENGLISH_EXTRAS } from '../model/signal-extras-texts';
import type { SignalRecord } from '../model/signal-record';
import type { TrackRecord } from '../track-record/track-record';
import { ListTools, SEARCH_PAUSE_MS } from './list-tools';
import { ListViewService } from './list-view.service';
import { ENGLISH_COUNTED, type StatsOutcome } from './results-stats';
import { FakeSignalsService } from './signals.service.fake';
import { SignalsListing } from './signals-listing';

/**
 * A fixed time in seconds, given to both the listing and the tools, so that a period's start does
 * not depend on the day the tests run.
 */
const NOW = 1_700_000_000;
const DAY = 86_400;

/**
 * "bt" matches the first and third rows but not the second, so a search has to drop a card from
 * the middle and keep the order of the others.
 */
const SPOT: SignalRecord[] = [
  { id: 1, symbol: 'BTC', market_type: 'spot' },
  { id: 2, symbol: 'ETH', market_type: 'spot' },
  { id: 3, symbol: 'BTCDOM', market_type: 'spot' },
];

// Closed trades: one long spot win a day ago, one futures stop ten days ago.
const CLOSED: SignalRecord[] = [
  {
    id: 11,
    symbol: 'BTC',
    market_type: 'spot',
    entry_start_price: '100',
    stop_loss: '90',
    sell_target_1: '110',
    leverage: 1,
    sell_target_1_hit_dtid: NOW - 2 * DAY,
    lup_dtid: NOW - DAY,
  },
  {
    id: 12,
    symbol: 'ETH',
    market_type: 'future',
    entry_start_price: '100',
    stop_loss: '90',
    sell_target_1: '110',
    leverage: 1,
    stop_loss_hit_dtid: NOW - 10 * DAY,
    lup_dtid: NOW - 10 * DAY,
  },
];

/**
 * The figures agree with each other: 30 wins of 40 make 75 %, and 40 trades at an average of 5
 * total 200.
 */
const TRACK: TrackRecord = {
  counted: 40,
  wins: 30,
  stopped: 10,
  win_rate: 75,
  average: 5,
  worst: -10,
  total: 200,
  drawdown: 20,
  points: [{ n: 40, at: NOW, total: 200 }],
};
/**
 * `signals` is set apart from the track's own count, because the summary weighs it against the
 * number of results listed.
 */
const stats = (signals: number, track: TrackRecord | null = TRACK): StatsOutcome => ({
  kind: 'stats',
  stats: { signals, reached: 30, average: 5, worst: -10, track },
});

/**
 * The address also decides whether the tools act as the results, with period and market chips and
 * figures, or as an open listing with "Starred", "Following" and an order.
 */
function setUp(address: '/signals/spot-listing' | '/signals/results') {
  const service = new FakeSignalsService();
  const scheduler = new FakeScheduler();
  const starred = new StarredCoinsService();
  const followed = new FakeFollowedSignals();
  const listing = new SignalsListing({ listing: (o) => service.signalsListing(o), address: () => address, now: () => NOW });
  const tools = new ListTools({
    listing,
    results: address === '/signals/results',
    stats: (period, market, search) => service.signalsStats(period, market, search),
    starred,
    followed,
    listView: new ListViewService(),
    words: () => ({ ...ENGLISH_EXTRAS, ...TRACK_RECORD_ENGLISH }),
    counted: () => englishCounted(ENGLISH_COUNTED),
    scheduler,
    now: () => NOW,
  });
  // resend comes after load, as on entering the screen. On the results it also asks for the
  // figures, so stats call 0 is still unanswered when enter returns.
  const enter = (rows: SignalRecord[]) => {
    listing.enter();
    listing.load();
    tools.resend();
    service.answerListing(0, rows);
  };
  const symbols = () => tools.shown().map((item) => item.record.symbol);
  // Skips the first page's call, leaving only the requests a search caused.
  const searches = () => service.listings.slice(1).map((call) => call.params['search']);
  const summary = () => {
    const view = tools.summary();
    if (!view) return null;
    const head = view.head.before + view.head.query + view.head.after;
    return `${head}: ${view.parts.map((p) => p.before + p.figure + p.after).join(' · ')}${view.busy ? ' (busy)' : ''}`;
  };
  return { service, scheduler, starred, followed, listing, tools, enter, symbols, searches, summary };
}

// The starred coins are read from the device when their service is created, so stars left by one
// test would show up in the next.
beforeEach(() => localStorage.clear());

describe('the search and its pause', () => {
  it('narrows the loaded cards at each keystroke and asks the backend once typing pauses', () => {
    const { tools, scheduler, enter, symbols, searches } = setUp('/signals/spot-listing');
    enter(SPOT);
    // The second keystroke comes 1 ms before the first pause ends and starts a new one. The
    // request therefore leaves 300 ms after "bt", and "b" is never sent.
    tools.input('b');
    scheduler.advance(SEARCH_PAUSE_MS - 1);
    tools.input('bt');
    expect(symbols()).toEqual(['BTC', 'BTCDOM']);
    expect(tools.searching()).toBe(true);
    expect(tools.loaderOff()).toBe(true);
    scheduler.advance(SEARCH_PAUSE_MS - 1);
    expect(searches()).toEqual([]);
    scheduler.advance(1);
    expect(searches()).toEqual(['bt']);
    // The search is no longer due once it is sent, even though its reply has not come yet.
    expect(tools.searchDue()).toBe(false);
  });

  it('sends at once on the search key, and an emptied field brings the whole list back with no request', () => {
    const { tools, scheduler, enter, symbols, searches } = setUp('/signals/spot-listing');
    enter(SPOT);
    tools.input('eth');
    tools.submit();
    expect(searches()).toEqual(['eth']);
    // Submitting cancels the running pause; a timer left behind would send the search again.
    expect(scheduler.pending).toBe(0);
    // Spaces alone trim to an empty search, which counts as no filter: the loaded list returns and
    // no pause starts.
    tools.input('  ');
    expect(symbols()).toEqual(['BTC', 'ETH', 'BTCDOM']);
    expect(tools.searching()).toBe(false);
    scheduler.advance(SEARCH_PAUSE_MS);
    expect(searches()).toEqual(['eth']);
  });

  it('asks nothing for a search whose pages are held, and nothing after leaving', () => {
    const { tools, scheduler, enter, searches } = setUp('/signals/spot-listing');
    enter(SPOT);
    tools.input('eth');
    scheduler.advance(SEARCH_PAUSE_MS);
    // The trailing space is trimmed away, so the filter equals the one already asked for and no
    // timer is set.
    tools.input('eth ');
    expect(scheduler.pending).toBe(0);
    tools.input('btc');
    // Leaving during the pause for "btc" has to cancel it, or a screen no longer shown would still
    // send a request.
    tools.leave();
    scheduler.advance(SEARCH_PAUSE_MS);
    expect(searches()).toEqual(['eth']);
  });

  it('takes the backend its rows for the search as the whole answer once it has sent them all', () => {
    const { tools, service, listing, enter, symbols } = setUp('/signals/spot-listing');
    enter(SPOT);
    tools.input('btc');
    tools.submit();
    // A loaded match the backend left out still shows until the backend says it has no more.
    service.answerListing(1, [{ id: 4, symbol: 'BTCUP', market_type: 'spot' }]);
    // The backend's row comes first, followed by the loaded cards that match.
    expect(symbols()).toEqual(['BTCUP', 'BTC', 'BTCDOM']);
    expect(tools.searching()).toBe(false);
    listing.loadMore();
    // An empty page marks the end of the search. From here only the backend's rows count, so BTC
    // and BTCDOM drop out although they contain the text.
    service.answerListing(2, []);
    expect(symbols()).toEqual(['BTCUP']);
    expect(tools.loaderOff()).toBe(true);
  });
});

describe('the chips', () => {
  it('narrow the results by period and market, ask for the filter and its figures, and ignore a chip already on', () => {
    const { tools, service, enter, symbols } = setUp('/signals/results');
    enter(CLOSED);
    const [period, market] = tools.chipRows;
    // The ETH trade was stopped ten days ago and falls outside the seven days; BTC closed one day
    // ago and stays.
    period.choose('7d');
    expect(symbols()).toEqual(['BTC']);
    market.choose('future');
    expect(symbols()).toEqual([]);
    period.choose('all');
    expect(symbols()).toEqual(['ETH']);
    // This chip is already on, so neither list below gains an entry.
    market.choose('future');
    expect(service.listings.slice(1).map((c) => [c.params['period'] ?? 'all', c.params['market_type']])).toEqual([
      ['7d', 'all'],
      ['7d', 'future'],
      ['all', 'future'],
    ]);
    // One more than the listing requests above, because entering has already asked for the figures
    // of "all all".
    expect(service.stats.map((c) => `${c.period} ${c.market}`)).toEqual(['all all', '7d all', '7d future', 'all future']);
  });

  it('"Starred" and "Following" narrow what is drawn, count the matches and stop the next-page loader', () => {
    const { tools, starred, followed, enter, symbols } = setUp('/signals/spot-listing');
    enter(SPOT);
    starred.toggle('BTC');
    starred.toggle('ETH');
    // Following is per signal record, while a star is per coin symbol.
    followed.toggle(SPOT[0]);
    tools.input('bt');
    // The counts cover matching cards only: ETH is starred but does not match "bt", so it is left
    // out.
    expect([tools.starredCount(), tools.followingCount()]).toEqual([1, 1]);
    tools.toggleStarred();
    expect(symbols()).toEqual(['BTC']);
    expect(tools.loaderOff()).toBe(true);
    tools.input('');
    tools.toggleStarred();
    tools.toggleFollowing();
    expect(symbols()).toEqual(['BTC']);
    tools.toggleFollowing();
    expect(symbols()).toEqual(['BTC', 'ETH', 'BTCDOM']);
    // With no filter left and no end reached, the next page may load again.
    expect(tools.loaderOff()).toBe(false);
  });

  it('leave the results unnarrowed by "Starred" and in the backend\'s order', () => {
    const { tools, starred, enter, symbols } = setUp('/signals/results');
    // No coin is starred, so the list would come out empty if this filter applied to the results.
    starred.setOnlyStarred(true);
    new ListViewService().setOrder('entry');
    enter(CLOSED);
    expect(symbols()).toEqual(['BTC', 'ETH']);
    expect(tools.order()).toBe('newest');
  });
});

describe('the track record line', () => {
  it('waits for its first figures, shows them, and keeps them, marked busy, while the next are on their way', () => {
    const { tools, service, enter, summary } = setUp('/signals/results');
    enter(CLOSED);
    // Nothing is shown while the first figures are pending, since there are no earlier ones to
    // keep.
    expect(summary()).toBeNull();
    service.answerStats(0, stats(40));
    expect(summary()).toBe('All time: 40 signals · win rate 75 % · 10 stopped out · average +5 % · worst −10 % · max drawdown −20 %');
    tools.chipRows[1].choose('spot');
    // The heading still says "All time" without the market, because the figures kept on show carry
    // the choice they were asked for.
    expect(summary()).toMatch(/^All time: 40 signals .* \(busy\)$/);
    service.answerStats(1, stats(12, { ...TRACK, counted: 12, wins: 9, stopped: 3, total: 60, points: [{ n: 12, at: NOW, total: 60 }] }));
    expect(summary()).toMatch(/^All time, Spot only: 12 signals · win rate 75 %/);
  });

  it('drops a superseded reply, and is busy while a typed search is not sent', () => {
    const { tools, service, enter, summary } = setUp('/signals/results');
    enter(CLOSED);
    tools.chipRows[0].choose('30d');
    // Call 0 was superseded by the chip before it was answered, so its 99 signals must not appear,
    // not even as figures to keep meanwhile.
    service.answerStats(0, stats(99));
    expect(summary()).toBeNull();
    service.answerStats(1, stats(40));
    expect(summary()).toMatch(/^Last 30 days: 40 signals/);
    // No new figures are asked for yet. The line is busy because the filter with "et" no longer
    // matches the one its figures belong to.
    tools.input('et');
    expect(summary()).toMatch(/^Last 30 days: 40 signals .* \(busy\)$/);
    tools.submit();
    expect(service.stats.at(-1)).toMatchObject({ period: '30d', market: 'all', search: 'et' });
  });

  // The first three outcomes bring no usable track record. The last brings one, but it claims 1
  // signal while 2 results are listed, so it is set aside too.
  it.each<[string, StatsOutcome]>([
    ['the call failed', { kind: 'failed' }],
    ['the backend has no such call', { kind: 'missing' }],
    ['the backend sends no track record', stats(40, null)],
    ['fewer signals than results listed', stats(1)],
  ])('speaks of the results shown when %s', (_name, outcome) => {
    const { service, enter, summary } = setUp('/signals/results');
    enter(CLOSED);
    service.answerStats(0, outcome);
    // Worked out from the two closed trades: one reached its target and one was stopped, hence 50
    // %.
    expect(summary()).toMatch(/^Of the results shown: 2 results · win rate 50 % · 1 stopped out/);
  });
});
