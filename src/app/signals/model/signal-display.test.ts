/*
 * Pins how a signal record becomes what a card displays: its exchange icons, picture box, badges
 * and target blocks. Each function is called directly with a small record, and the tables
 * concentrate on loose input, where a flag or number may be text, 0, null, absent or malformed.
 * Prices are expected back exactly as sent, while percentages are computed and rounded.
 */
import { badges, exchangeIcons, picture, targetBlocks } from './signal-display';
import type { SignalRecord } from './signal-record';

/**
 * Fields a case leaves out stay absent instead of getting a default, which matters because an
 * absent flag and a flag of 0 can give different results.
 */
const rec = (fields: Partial<SignalRecord>): SignalRecord => ({ symbol: 'BTC', ...fields });

describe('exchange icons', () => {
  it('shows every set flag in display order, with the four app keys', () => {
    // The flags are set in the reverse of the display order, so the expected list cannot come from
    // simply following the record's keys. One flag is the text '1', which must count like the
    // number.
    const all = rec({
      is_bybit_exchange: 1,
      is_crypto_exchange: '1',
      is_velmor_bit: 1,
      is_velmor_exchange: 1,
      is_upbit_exchange: 1,
      is_robinhood_exchange: 1,
      is_paybis_exchange: 1,
      is_okex_exchange: 1,
      is_kraken_exchange: 1,
      is_gemini_exchange: 1,
      is_etoro_exchange: 1,
      is_coinmama_exchange: 1,
      is_coinbase_exchange: 1,
      is_bitpanda_exchange: 1,
      is_bithumb_exchange: 1,
      is_kucoin_exchange: 1,
      is_binance_exchange: 1,
      is_pancake_swap: 0,
    });
    const icons = exchangeIcons(all);
    // Seventeen flags are set and seventeen icons come back; the token flag of 0 adds none and
    // does not hide Binance.
    expect(icons.map((i) => i.cls)).toEqual([
      'exchange_icon_binance',
      'exchange_icon_kucoin',
      'exchange_icon_bithumb',
      'exchange_icon_bitpanda',
      'exchange_icon_coinbase',
      'exchange_icon_coinmama',
      'exchange_icon_etoro',
      'exchange_icon_gemini',
      'exchange_icon_kraken',
      'exchange_icon_okex',
      'exchange_icon_paybis',
      'exchange_icon_robinhood',
      'exchange_icon_upbit',
      'exchange_icon_velmor_exchange',
      'exchange_icon_velmor_bit',
      'exchange_icon_is_crypto_exchange',
      'exchange_icon_is_bybit_exchange',
    ]);
    // Only four icons carry an app key; the filter drops the others, whose key is empty or absent.
    expect(icons.filter((i) => i.appKey).map((i) => i.appKey)).toEqual(['velmorexchange', 'velmorbit', 'co.mona.android', 'com.bybit.app']);
    expect(icons[0].src).toBe('assets/images/exchanges/binance.png');
  });

  // A flag must equal 1, as a number or as text: 2 is truthy and still shows nothing. With the
  // token flag set, the Binance icon gives way even though its own flag is 1.
  it.each<[string, Partial<SignalRecord>, string[]]>([
    ['a token hides Binance and shows PancakeSwap', { is_pancake_swap: 1, is_binance_exchange: 1 }, ['exchange_icon_pancakeswap']],
    ['an absent token flag keeps Binance', { is_binance_exchange: '1' }, ['exchange_icon_binance']],
    ['flags other than 1 show nothing', { is_binance_exchange: 0, is_kucoin_exchange: 2, is_gemini_exchange: null }, []],
  ])('%s', (_name, fields, expected) => {
    expect(exchangeIcons(rec(fields)).map((i) => i.cls)).toEqual(expected);
  });
});

describe('picture box', () => {
  // Without a picture the symbol is shown as text, and its second showing depends on the token
  // flag being 0, not merely absent. A token's picture address is built from the base passed in
  // plus the coin address, whose mixed case must survive.
  it.each<[string, Partial<SignalRecord>, object]>([
    [
      'a coin with a picture',
      { imageUrl: 'https://x/btc.png', is_pancake_swap: 0 },
      { token: null, image: 'https://x/btc.png', symbolText: false, symbolCaps: false },
    ],
    [
      'no picture, not a token: the symbol twice',
      { imageUrl: null, is_pancake_swap: 0 },
      { token: null, image: null, symbolText: true, symbolCaps: true },
    ],
    [
      'no picture, token flag absent: the symbol once',
      { imageUrl: null },
      { token: null, image: null, symbolText: true, symbolCaps: false },
    ],
    [
      'a token with a picture shows both pictures',
      { imageUrl: 'https://x/c.png', is_pancake_swap: 1, pancakeswap_coin_address: '0xAbC' },
      { token: 'https://pcs.test/images/tokens/0xAbC.png', image: 'https://x/c.png', symbolText: false, symbolCaps: false },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(picture(rec(fields), 'https://pcs.test')).toEqual(expected);
  });
});

describe('badges', () => {
  // Leverage has three outcomes on futures: a usable number gives its text with a leading space,
  // an absent or malformed one gives a badge with empty text, and 0 gives no badge. On spot it is
  // null even when the record has a leverage of 5. Prices keep their form, so '0.0100' does not
  // lose its zeros, and a range end of 0 leaves a single entry.
  it.each<[string, Partial<SignalRecord>, object]>([
    [
      'spot with a range, stop and duration',
      { market_type: 'spot', entry_start_price: '0.0100', entry_end_price: '0.0120', stop_loss: '0.009', duration: 3, leverage: 5 },
      { entry: { start: '0.0100', end: '0.0120' }, stop: '0.009', duration: 3, leverage: null },
    ],
    [
      'single entry, no stop, no duration',
      { market_type: 'spot', entry_start_price: 10, entry_end_price: 0, stop_loss: null, duration: '0' },
      { entry: { start: 10, end: null }, stop: null, duration: null, leverage: null },
    ],
    [
      'entry 0 shows no entry badge',
      { market_type: 'spot', entry_start_price: '0' },
      { entry: null, stop: null, duration: null, leverage: null },
    ],
    [
      'futures leverage',
      { market_type: 'future', entry_start_price: 1, leverage: '20' },
      { entry: { start: 1, end: null }, stop: null, duration: null, leverage: { text: ' 20x' } },
    ],
    [
      'futures without leverage: an empty badge',
      { market_type: 'future', entry_start_price: 1 },
      { entry: { start: 1, end: null }, stop: null, duration: null, leverage: { text: '' } },
    ],
    [
      'futures leverage 0: no badge',
      { market_type: 'future', entry_start_price: 1, leverage: 0 },
      { entry: { start: 1, end: null }, stop: null, duration: null, leverage: null },
    ],
    [
      // never "Entry NaN", "NaNx" or "[object Object]": what cannot be a number is absent
      'malformed numbers count as absent',
      {
        market_type: 'future',
        entry_start_price: 'NaN',
        stop_loss: { value: 1 } as unknown as string,
        duration: { days: 3 } as unknown as number,
        leverage: 'NaN',
      },
      { entry: null, stop: null, duration: null, leverage: { text: '' } },
    ],
    [
      'a malformed range end, a duration in words, a flag for a stop',
      { market_type: 'spot', entry_start_price: '5', entry_end_price: 'Infinity', stop_loss: true as unknown as string, duration: 'soon' },
      { entry: { start: '5', end: null }, stop: null, duration: null, leverage: null },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(badges(rec(fields))).toEqual(expected);
  });
});

describe('target blocks', () => {
  // Halves round upwards: on spot -2.5 becomes -2 and 2.5 becomes 3. On futures the sign is
  // dropped after rounding: 99.5 against 100 is -0.5 %, times 5 is -2.5, rounded to -2 and shown
  // as 2, where dropping the sign first would give 3. A missing futures leverage yields 0, while
  // an entry of 0 yields null because there is nothing to divide by.
  it.each<[string, Partial<SignalRecord>, [string, number | null][]]>([
    [
      'spot: signed, leverage ignored',
      { market_type: 'spot', entry_start_price: '100', leverage: 10, sell_target_1: '110', sell_target_2: '97.5', sell_target_3: '102.5' },
      [
        ['Target 1', 10],
        ['Target 2', -2],
        ['Target 3', 3],
      ],
    ],
    [
      'futures short: leverage multiplied, never negative',
      { market_type: 'future', entry_start_price: 100, leverage: 5, sell_target_1: 90, sell_target_2: 99.5 },
      [
        ['Target 1', 50],
        ['Target 2', 2],
      ],
    ],
    ['futures without leverage', { market_type: 'future', entry_start_price: 100, sell_target_1: 110 }, [['Target 1', 0]]],
    ['entry 0: targets without a percentage', { market_type: 'spot', entry_start_price: 0, sell_target_1: 5 }, [['Target 1', null]]],
    [
      'unset targets are skipped',
      { market_type: 'spot', entry_start_price: 1, sell_target_1: null, sell_target_2: '0', sell_target_3: 2 },
      [['Target 3', 100]],
    ],
    ['another market has an empty panel', { market_type: 'margin', entry_start_price: 1, sell_target_1: 2 }, []],
  ])('%s', (_name, fields, expected) => {
    // Comparing labels as well as percentages shows that a skipped target does not renumber the
    // next: with only the third set, the block still reads Target 3.
    expect(targetBlocks(rec(fields)).map((b) => [b.label, b.percent])).toEqual(expected);
  });

  it('keeps the price as sent and the hit time when set', () => {
    // The trailing zeros of '1.50000' would be lost if the price went through a number, and the
    // hit time likewise stays text. The second target has a price but a null hit time, so it must
    // still get a block.
    const [first, second] = targetBlocks(
      rec({
        market_type: 'spot',
        entry_start_price: 1,
        sell_target_1: '1.50000',
        sell_target_1_hit_dtid: '1700000000',
        sell_target_2: 2,
        sell_target_2_hit_dtid: null,
      }),
    );
    expect([first.price, first.hitTime, second.hitTime]).toEqual(['1.50000', '1700000000', null]);
  });
});
