/*
 * Checks the step that turns a signal record into the text, tones and image address of a shared
 * picture, before anything is drawn, so no canvas or image loading is needed. The small helpers
 * for image addresses, initials and level text are tested directly with tables of cases. The rest
 * goes through `pictureContent`, which also runs the real display and outcome helpers, so a change
 * in their percentages or labels shows up here too.
 */
import { ENGLISH_EXTRAS } from '../model/signal-extras-texts';
import type { SignalRecord } from '../model/signal-record';
import { drawablePicture, initials, pictureContent, pictureFileName, type PictureInput, plainLevel } from './signal-picture';
import { PICTURE_ENGLISH } from './signal-share';

/**
 * A relative upload path takes its origin from this page, so the host, port and scheme cases are
 * measured against it; an absolute upload path replaces it.
 */
const PAGE = 'https://app.example/signals/spot-listing';

// Both addresses are parsed before their origin and path are compared. Parsing collapses the ".."
// case to /public/private/btc.png, which no longer starts with /public/uploads/.
describe('which coin pictures are drawn', () => {
  it.each<[string, unknown, string, string | null]>([
    [
      'under the upload base',
      'https://app.example/public/uploads/coins/btc.png',
      '/public/uploads/',
      'https://app.example/public/uploads/coins/btc.png',
    ],
    ['relative, under the base', '/public/uploads/btc.png', '/public/uploads/', 'https://app.example/public/uploads/btc.png'],
    [
      'an absolute base on another host',
      'https://cdn.example/public/uploads/btc.png',
      'https://cdn.example/public/uploads/',
      'https://cdn.example/public/uploads/btc.png',
    ],
    ['another host', 'https://icons.example/public/uploads/btc.png', '/public/uploads/', null],
    ['the right host on another port', 'https://app.example:8443/public/uploads/btc.png', '/public/uploads/', null],
    ['plain http where the base is https', 'http://app.example/public/uploads/btc.png', '/public/uploads/', null],
    ['outside the base path', 'https://app.example/public/other/btc.png', '/public/uploads/', null],
    ['climbing out of the base', 'https://app.example/public/uploads/../private/btc.png', '/public/uploads/', null],
    ['a data address', 'data:image/png;base64,AAAA', '/public/uploads/', null],
    ['no picture', null, '/public/uploads/', null],
    ['an empty one', '  ', '/public/uploads/', null],
  ])('%s', (_case, imageUrl, base, expected) => {
    // The result is the parsed address, so a relative input comes back absolute.
    expect(drawablePicture(imageUrl, base, PAGE)).toBe(expected);
  });
});

// One word gives its first three characters, several give one each. A hyphen splits words too, so
// "baby-doge coin" has three and gives BDC.
describe('initials', () => {
  it.each([
    ['BTC', 'BTC'],
    ['doge', 'DOG'],
    ['1INCH', '1IN'],
    ['Pancake Swap Token', 'PST'],
    ['baby-doge coin', 'BDC'],
    ['', '?'],
  ])('%s gives %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('what the picture shows', () => {
  // Only the record and the kind vary between most cases; a test that needs another field spreads
  // this result and overrides it.
  const input = (record: SignalRecord, kind: 'open' | 'result' = 'open'): PictureInput => ({
    record,
    kind,
    extras: ENGLISH_EXTRAS,
    words: PICTURE_ENGLISH,
    uploadPath: '/public/uploads/',
    pageUrl: PAGE,
    link: null,
    disclaimer: 'This is not financial advice.',
  });

  it('an open futures signal: coin, side and leverage, entry, stop and targets with their percentages', () => {
    // The percentages follow from the start of the entry range: a short from 100 to 90 gains 10 %,
    // times 10 leverage is +100 %, and 70 gives +300 %. The null second target leaves no row, and
    // the third keeps its own number.
    const content = pictureContent(
      input({
        symbol: 'ETH',
        market_type: 'future',
        trade_type: 'short',
        leverage: 10,
        dtid: 0,
        imageUrl: 'https://app.example/public/uploads/eth.png',
        entry_start_price: '100',
        entry_end_price: '98',
        stop_loss: '<b>110</b>',
        sell_target_1: '90',
        sell_target_2: null,
        sell_target_3: '70',
        sell_target_1_hit_dtid: 1700000000,
      }),
    );
    expect(content).toMatchObject({
      coin: 'ETH',
      initials: 'ETH',
      image: 'https://app.example/public/uploads/eth.png',
      status: 'Open signal',
      outcome: null,
      tags: [
        { text: 'Futures', tone: 'market' },
        { text: 'Short', tone: 'short' },
        { text: '10x', tone: 'leverage' },
      ],
    });
    // Compared whole and in order: entry, stop, then targets. The stop's markup must be gone by
    // now.
    expect(content.rows).toEqual([
      { label: 'Entry', value: '100 – 98', tone: 'entry', note: null, reached: false },
      { label: 'Stop', value: '110', tone: 'stop', note: null, reached: false },
      { label: 'Target 1', value: '90', tone: 'target', note: '+100 %', reached: true },
      { label: 'Target 3', value: '70', tone: 'target', note: '+300 %', reached: false },
    ]);
  });

  // From an entry of 100, the target at 110 gives +10 % and the stop at 90 gives −10 %. The loss
  // is written with a true minus sign, not a hyphen. Target 2 alone gives neither a figure nor the
  // "no profit, no loss" text, only the reached line.
  it.each<[string, Partial<SignalRecord>, object]>([
    [
      'a target, then the stop',
      { sell_target_1_hit_dtid: 1, stop_loss_hit_dtid: 2 },
      {
        figures: [
          { value: '+10 %', label: 'profit', tone: 'profit' },
          { value: '−10 %', label: 'loss', tone: 'loss' },
        ],
        neither: null,
        reached: 'Targets reached: 1',
      },
    ],
    ['nothing reached', { lup_dtid: 3 }, { figures: [], neither: 'Ended with no profit, no loss', reached: null }],
    ['target 2 alone: no profit figure', { sell_target_2_hit_dtid: 1 }, { figures: [], neither: null, reached: 'Targets reached: 2' }],
  ])('a result tells how it ended: %s', (_case, fields, outcome) => {
    // The case's fields are spread last, so they add to or override the shared levels.
    const record: SignalRecord = {
      symbol: 'SOL',
      market_type: 'spot',
      leverage: 1,
      entry_start_price: '100',
      stop_loss: '90',
      sell_target_1: '110',
      sell_target_2: '120',
      ...fields,
    };
    const content = pictureContent(input(record, 'result'));
    expect(content.status).toBe('Closed signal');
    // Leverage is only looked at for futures, so a spot record gets the market tag alone.
    expect(content.tags).toEqual([{ text: 'Spot', tone: 'market' }]);
    expect(content.outcome).toEqual(outcome);
  });

  it('a token: its own name, and never a picture from its picture service or elsewhere', () => {
    const content = pictureContent(
      input({
        symbol: 'CAKE',
        market_type: 'spot',
        is_pancake_swap: 1,
        pancakeswap_coin_name: 'Pancake Swap',
        imageUrl: 'https://app.example/public/uploads/cake.png',
        entry_start_price: 0,
      }),
    );
    // The image lies under the upload base, yet a token's is dropped before that check. The entry
    // price of 0 yields no row.
    expect(content).toMatchObject({ coin: 'Pancake Swap', initials: 'PS', image: null, rows: [] });
    expect(pictureFileName(content)).toBe('orvantis-pancake-swap.png');
  });

  it.each([
    ['the link as it is read, without its scheme', 'https://store.example/app?id=a.b', 'store.example/app?id=a.b'],
    ['a bare host without its trailing slash', 'https://store.example/', 'store.example'],
    ['no link', null, null],
  ])('ends with the disclaimer and %s', (_case, link, shown) => {
    const content = pictureContent({ ...input({ symbol: 'BTC', market_type: 'spot' }), link });
    // Only the scheme and one trailing slash are cut; the path and query stay, since the address
    // is meant to be typed.
    expect(content).toMatchObject({ link: shown, disclaimer: 'This is not financial advice.' });
  });

  it('levels lose their markup but keep their text', () => {
    // Tags are removed before entities are decoded, so an escaped "&lt;b&gt;" stays as visible
    // text instead of being stripped as markup.
    expect(plainLevel('<b>0.00012</b>&nbsp;&amp; up')).toBe('0.00012 & up');
  });
});
