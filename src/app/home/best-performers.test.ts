/*
 * Checks the ranking and the row building behind the top performers. Hand-written tables cover one
 * ranking rule at a time, and seeded random tickers are ranked both by `topPerformers` and by the
 * plain sort in `naiveTop`, which must agree entry for entry. The later tests go through
 * `rankBestPerformers` with a single pair, so the row's bid, change, name and icon can be checked
 * apart from the order.
 */
import { type BestPerformer, changeKey, filterAssets, rankBestPerformers, topPerformers } from './best-performers';

const ICONS = 'https://icons.test';

function pair(symbol: string, priceChangePercent: string, bidPrice = '1.00000000'): BestPerformer {
  return { symbol, priceChangePercent, bidPrice };
}

/** The ranking written the obvious way: filter, stable sort, drop DOWN, take ten. */
function naiveTop(list: BestPerformer[]): BestPerformer[] {
  // `filterAssets` returns a new array, so sorting in place here leaves the caller's list in reply
  // order.
  return filterAssets(list, 'USDT')
    .sort((a, b) => {
      const x = changeKey(a);
      const y = changeKey(b);
      // Equality is tested first because two unreadable changes both have the key -Infinity, and
      // subtracting them would give NaN instead of a tie.
      return x === y ? 0 : y > x ? 1 : -1;
    })
    .filter((e) => !e.symbol.includes('DOWN'))
    .slice(0, 10);
}

/** Small deterministic generator so a failure can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at or above 0 and below 1, so the
    // index taken from `quotes` stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomTicker(count: number, seed: number): BestPerformer[] {
  const rnd = mulberry32(seed);
  const quotes = ['USDT', 'USDT', 'USDT', 'BTC', 'ETH', 'BUSD', 'TRY'];
  const list: BestPerformer[] = [];
  for (let i = 0; i < count; i++) {
    const r = rnd();
    const base = `C${i}` + (r < 0.05 ? 'DOWN' : r < 0.1 ? 'UP' : '');
    // A draw above 0.98 puts USDT in front and has no UP or DOWN suffix, as in `USDTC12`;
    // otherwise a second draw picks the quote, USDT three times in seven.
    const symbol = r > 0.98 ? `USDT${base}` : base + quotes[Math.floor(rnd() * quotes.length)];
    // Coarse steps so that many pairs tie, and the ties reach into the top ten.
    const change = (Math.floor(rnd() * 60) - 20) / 2;
    // Changes run from -10.000 to 19.500 in steps of 0.5, just 60 values for thousands of pairs.
    list.push(pair(symbol, change.toFixed(3)));
  }
  return list;
}

describe('topPerformers', () => {
  // Expected lists hold symbols in rank order. '5' and '5.0' tie because the key is a number, and
  // 'n/a' and '' tie at -Infinity, so they keep reply order below -99.
  it.each<[string, BestPerformer[], string[]]>([
    [
      'keeps only USDT pairs, largest change first',
      [pair('ETHBTC', '50'), pair('BTCUSDT', '2.1'), pair('SOLUSDT', '9.5'), pair('ADABUSD', '40'), pair('XRPUSDT', '-3')],
      ['SOLUSDT', 'BTCUSDT', 'XRPUSDT'],
    ],
    [
      'never lists a DOWN token, may list an UP token',
      [pair('BTCDOWNUSDT', '30'), pair('BTCUPUSDT', '20'), pair('ETHUSDT', '1')],
      ['BTCUPUSDT', 'ETHUSDT'],
    ],
    ['keeps a pair whose base is USDT', [pair('USDTTRY', '0.4'), pair('BTCUSDT', '0.1')], ['USDTTRY', 'BTCUSDT']],
    [
      'keeps reply order among equal changes',
      [pair('AUSDT', '5'), pair('BUSDT', '7'), pair('CUSDT', '5.0'), pair('DUSDT', '5'), pair('EUSDT', '7')],
      ['BUSDT', 'EUSDT', 'AUSDT', 'CUSDT', 'DUSDT'],
    ],
    [
      'compares changes as numbers, not as text',
      [pair('AUSDT', '9'), pair('BUSDT', '10'), pair('CUSDT', '-2'), pair('DUSDT', '-10')],
      ['BUSDT', 'AUSDT', 'CUSDT', 'DUSDT'],
    ],
    [
      'puts an unreadable change below every real one',
      [pair('AUSDT', 'n/a'), pair('BUSDT', '-99'), pair('CUSDT', '')],
      ['BUSDT', 'AUSDT', 'CUSDT'],
    ],
    ['an empty ticker gives no rows', [], []],
  ])('%s', (_name, list, expected) => {
    expect(topPerformers(list).map((e) => e.symbol)).toEqual(expected);
  });

  it('keeps the ten largest and fills the tenth place after DOWN tokens are left out', () => {
    const list = Array.from({ length: 14 }, (_, i) => pair(`C${i}USDT`, String(i)));
    // Counted before being dropped, these two would take two of the ten places and the list would
    // end at C6 instead of C4.
    list.push(pair('XDOWNUSDT', '100'), pair('YDOWNUSDT', '99'));
    expect(topPerformers(list).map((e) => e.symbol)).toEqual(
      ['C13', 'C12', 'C11', 'C10', 'C9', 'C8', 'C7', 'C6', 'C5', 'C4'].map((c) => c + 'USDT'),
    );
  });

  it('ignores entries that are not ticker records', () => {
    // The record without a symbol passes the object check and is stopped by the check that
    // `symbol` is a string.
    const list = [null, 7, 'BTCUSDT', { priceChangePercent: '3' }, pair('ETHUSDT', '1')] as unknown[];
    expect(topPerformers(list).map((e) => e.symbol)).toEqual(['ETHUSDT']);
  });

  it.each([1, 2, 3, 4, 5])('equals the sort-based ranking on a 4,000-pair ticker (seed %i)', (seed) => {
    const list = randomTicker(4000, seed);
    expect(topPerformers(list)).toEqual(naiveTop(list));
  });
});

describe('rankBestPerformers rows', () => {
  it('trims the bid, rounds the change, names the coin and points at its icon', () => {
    const [row] = rankBestPerformers([pair('BTCUSDT', '2.5', '0.500')], ICONS);
    expect(row).toEqual({
      symbol: 'BTCUSDT',
      bidPrice: '0.5',
      priceChangePercent: 3,
      asset_name: 'BTC',
      imageUrl: 'https://icons.test/assets/icons/btc@2x.png',
    });
  });

  it.each([
    ['3.000', '3'],
    ['0.500', '0.5'],
    ['0.01200000', '0.012'],
    ['100', '100'],
  ])('shows the bid %s as %s', (bid, shown) => {
    expect(rankBestPerformers([pair('ETHUSDT', '1', bid)], ICONS)[0].bidPrice).toBe(shown);
  });

  // Halves round upwards, not away from zero: -2.5 becomes -2 while 12.5 becomes 13.
  it.each([
    ['-2.5', -2],
    ['-2.51', -3],
    ['0.49', 0],
    ['12.5', 13],
  ])('rounds a change of %s to %i', (change, rounded) => {
    expect(rankBestPerformers([pair('ETHUSDT', change)], ICONS)[0].priceChangePercent).toBe(rounded);
  });

  it('names a USDT-base pair after its other currency', () => {
    const [row] = rankBestPerformers([pair('USDTTRY', '1')], ICONS);
    expect(row.asset_name).toBe('TRY');
    expect(row.imageUrl).toBe('https://icons.test/assets/icons/try@2x.png');
  });

  // `replace` with a string pattern changes the first match alone, so the second USDT survives as
  // the name.
  it('removes only the first USDT from the name', () => {
    expect(rankBestPerformers([pair('USDTUSDT', '1')], ICONS)[0].asset_name).toBe('USDT');
  });

  it('leaves the ticker records untouched', () => {
    const list = [pair('BTCUSDT', '2.5', '0.500')];
    // A deep copy is needed because the ranking keeps references to these same records; a shallow
    // one would change along with them.
    const copy = structuredClone(list);
    rankBestPerformers(list, ICONS);
    expect(list).toEqual(copy);
  });
});
