/*
 * Checks that one filter means the same thing wherever it is used: on loaded records, on rows the
 * backend sent, and in the request parameters. The search and end-time cases come first, since the
 * matching cases build on both. Time enters as a plain number of seconds, so no case reads the
 * clock. The card cases pass null as the period start and so exercise search and merging alone.
 */
import {
  contradicts,
  endTime,
  filterParams,
  type ListFilter,
  matchesFilter,
  matchesSearch,
  matchingCards,
  searchText,
} from './list-filter';
import type { SignalRecord } from './signal-record';

const DAY = 86_400;
const NOW = 1_700_000_000;
/**
 * Each of the three fields must hold its neutral value to count as no filter; spreading this and
 * setting one field narrows by that field alone.
 */
const NO_FILTER: ListFilter = { search: '', period: 'all', market: 'all' };

describe('search', () => {
  // The token name is searched whether or not the record is flagged as a token, and a null name
  // simply does not match instead of throwing.
  it.each<[string, SignalRecord, string, boolean]>([
    ['a part of the symbol, any case', { symbol: 'MATIC' }, 'ati', true],
    ['the token name', { symbol: 'RIZO', is_pancake_swap: 1, pancakeswap_coin_name: 'Rizo Finance' }, 'finance', true],
    ['neither', { symbol: 'BTC', pancakeswap_coin_name: null }, 'eth', false],
    ['no search', { symbol: 'BTC' }, '', true],
  ])('finds %s', (_name, record, search, expected) => {
    expect(matchesSearch(record, search)).toBe(expected);
  });

  // Five spaces collapse to one and are then trimmed away, so a blank entry counts as no search.
  // Sixty characters are cut to SEARCH_MAX, 40.
  it('takes the text trimmed, with inner spaces as one, and no longer than it sends', () => {
    expect(searchText('  Rizo   Fin ')).toBe('Rizo Fin');
    expect(searchText(' '.repeat(5))).toBe('');
    expect(searchText('x'.repeat(60))).toHaveLength(40);
  });
});

describe('the end of a trade', () => {
  // The order goes by kind of event, not by time: with target 3 at 30, the stop at 20 and the
  // update at 40, the answer is 30. A hit on target 1 alone does not end a trade, so the update at
  // 40 wins over it. Times sent as text become numbers.
  it.each<[string, Partial<SignalRecord>, number | null]>([
    ['target 3 first', { sell_target_3_hit_dtid: 30, stop_loss_hit_dtid: 20, lup_dtid: 40 }, 30],
    ['then the stop', { stop_loss_hit_dtid: '20', lup_dtid: 40 }, 20],
    ['else the last update', { sell_target_1_hit_dtid: 10, lup_dtid: 40 }, 40],
    ['or nothing to go by', {}, null],
  ])('%s', (_name, fields, expected) => {
    expect(endTime({ symbol: 'X', ...fields })).toBe(expected);
  });
});

describe('a filter over loaded records, and what shows that the backend ignores it', () => {
  const since = NOW - 30 * DAY;
  const filter = { search: 'bt', period: '30d', market: 'future' } as const;
  // The two verdicts are not opposites. A trade that ended 3600 seconds before the period fails
  // the filter but lies within the one-day slack, so it proves nothing about the backend; three
  // days before does. A record without an end time is false for both.
  it.each<[string, Partial<SignalRecord>, boolean, boolean]>([
    // [record, matches here, contradicts the filter]
    ['inside everything', { symbol: 'BTC', market_type: 'future', lup_dtid: NOW - DAY }, true, false],
    ['another coin', { symbol: 'ETH', market_type: 'future', lup_dtid: NOW - DAY }, false, true],
    ['another market', { symbol: 'BTC', market_type: 'spot', lup_dtid: NOW - DAY }, false, true],
    [
      'ended a little before the period: a clock apart, not a filter ignored',
      { symbol: 'BTC', market_type: 'future', lup_dtid: since - 3600 },
      false,
      false,
    ],
    ['ended well before the period', { symbol: 'BTC', market_type: 'future', lup_dtid: since - 3 * DAY }, false, true],
    ['no end time to judge by', { symbol: 'BTC', market_type: 'future' }, false, false],
  ])('%s', (_name, fields, matches, contradicted) => {
    // The spread comes last, so a row's own symbol replaces the placeholder.
    const record = { symbol: 'X', ...fields };
    expect(matchesFilter(record, filter, since)).toBe(matches);
    expect(contradicts(record, filter, since)).toBe(contradicted);
  });
});

describe('the cards of a filter', () => {
  const card = (key: string, symbol: string) => ({ key, record: { symbol } });
  const loaded = [card('1', 'BTC'), card('2', 'ETH'), card('3', 'BTCUP')];
  const filter: ListFilter = { ...NO_FILTER, search: 'btc' };
  const keys = (cards: readonly { key: string }[]) => cards.map((c) => c.key);

  // In the partial case the sent keys are 3 and 9. Of the loaded matches 1 and 3, card 3 is
  // already there, so only 1 is appended, giving 3, 9, 1.
  it.each<[string, { items: ReturnType<typeof card>[]; complete: boolean } | null, string[]]>([
    ['nothing sent yet: the loaded matches', null, ['1', '3']],
    [
      'sent in part: its rows first, then loaded matches it has not sent',
      { items: [card('3', 'BTCUP'), card('9', 'BTCDOWN')], complete: false },
      ['3', '9', '1'],
    ],
    ['sent in full: its rows alone', { items: [card('9', 'BTCDOWN')], complete: true }, ['9']],
    ['a sent row the search does not find is left out', { items: [card('8', 'SOL')], complete: true }, []],
  ])('%s', (_name, answer, expected) => {
    expect(keys(matchingCards(loaded, filter, null, answer))).toEqual(expected);
  });

  it('is the loaded list itself without a filter', () => {
    // toBe compares identity, so a copy would fail. The empty, complete answer shows that the
    // no-filter check comes before the answer is looked at.
    expect(matchingCards(loaded, NO_FILTER, null, { items: [], complete: true })).toBe(loaded);
  });
});

describe('listing parameters of a filter', () => {
  const base = { per_page: 20, page_no: 0, market_type: 'all', active: 1, is_signal_closed: 1 };

  it('adds nothing without a filter, so the request stays as it was', () => {
    // Comparing JSON text also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(filterParams(base, NO_FILTER))).toBe(JSON.stringify(base));
  });

  it('puts the market in its own place and the period and search after the stated keys', () => {
    // Overwriting an existing key keeps its position, so market_type stays third while the new
    // keys are appended, period before search.
    expect(JSON.stringify(filterParams(base, { search: 'Rizo Fin', period: '7d', market: 'spot' }))).toBe(
      '{"per_page":20,"page_no":0,"market_type":"spot","active":1,"is_signal_closed":1,"period":"7d","search":"Rizo Fin"}',
    );
  });
});
