/**
 * The coin catalogue shared by the market-data stand-in and the seed data.
 * Prices are round reference values in US dollars; the market walks around them.
 */
import { Prng } from './prng.js';

/**
 * Expands two compact row tables into Coin objects once, as the module loads, and offers them as
 * two lists and a lookup by symbol. The Binance list is the hand-written rows followed by
 * generated listings, whose symbols are kept clear of both tables. The lookup is built last, from
 * both finished lists, so the constants have to stay in this order. Lists and lookup share the
 * same objects, so changing a coin through one of them shows through the other.
 */
export interface Coin {
  /**
   * Has to be unique across both tables: the lookup keeps one coin per symbol, and a later
   * duplicate would replace the earlier one there while both stayed in the lists.
   */
  symbol: string;
  name: string;
  /** Reference price in USD. */
  usd: number;
  /** Relative volatility (1 = a large, calm coin). */
  vol: number;
  /** Quote currencies besides USDT that the stand-in lists for this coin. */
  quotes: Array<'BUSD' | 'BTC' | 'ETH'>;
  /** A made-up listing that only fills out the ticker. */
  synthetic?: boolean;
}

// [symbol, name, usd, volatility, other quotes]
type Row = [string, string, number, number, string];

/**
 * Row order carries over into BINANCE_COINS. The last column separates quotes with spaces, and an
 * empty string means USDT alone. It is typed as a plain string, so a misspelt quote compiles.
 * Adding a symbol that the generator would have produced makes it skip that one, which also
 * changes the generated coins after it.
 */
const LISTED: Row[] = [
  ['BTC', 'Bitcoin', 64000, 0.8, 'BUSD'],
  ['ETH', 'Ethereum', 3200, 1, 'BUSD BTC'],
  ['BNB', 'BNB', 580, 0.9, 'BUSD BTC ETH'],
  ['SOL', 'Solana', 145, 1.4, 'BUSD BTC ETH'],
  ['XRP', 'XRP', 0.52, 1.1, 'BUSD BTC ETH'],
  ['ADA', 'Cardano', 0.45, 1.2, 'BUSD BTC ETH'],
  ['DOGE', 'Dogecoin', 0.14, 1.6, 'BUSD BTC'],
  ['TRX', 'TRON', 0.12, 0.9, 'BUSD BTC ETH'],
  ['DOT', 'Polkadot', 6.5, 1.2, 'BUSD BTC'],
  ['MATIC', 'Polygon', 0.7, 1.3, 'BUSD BTC'],
  ['LTC', 'Litecoin', 80, 1, 'BUSD BTC ETH'],
  ['SHIB', 'Shiba Inu', 0.000018, 1.8, 'BUSD'],
  ['AVAX', 'Avalanche', 30, 1.4, 'BUSD BTC'],
  ['LINK', 'Chainlink', 14, 1.3, 'BUSD BTC ETH'],
  ['ATOM', 'Cosmos', 8, 1.2, 'BUSD BTC'],
  ['UNI', 'Uniswap', 9, 1.3, 'BTC'],
  ['XLM', 'Stellar', 0.11, 1, 'BTC'],
  ['ETC', 'Ethereum Classic', 26, 1.2, 'BTC'],
  ['FIL', 'Filecoin', 5.5, 1.4, ''],
  ['APT', 'Aptos', 8.5, 1.6, ''],
  ['ARB', 'Arbitrum', 1.0, 1.6, ''],
  ['OP', 'Optimism', 2.1, 1.6, ''],
  ['NEAR', 'NEAR Protocol', 5.8, 1.5, 'BTC'],
  ['VET', 'VeChain', 0.03, 1.3, ''],
  ['ICP', 'Internet Computer', 11, 1.5, ''],
  ['HBAR', 'Hedera', 0.08, 1.3, ''],
  ['ALGO', 'Algorand', 0.17, 1.3, ''],
  ['QNT', 'Quant', 95, 1.2, ''],
  ['AAVE', 'Aave', 95, 1.4, ''],
  ['GRT', 'The Graph', 0.25, 1.5, ''],
  ['EGLD', 'MultiversX', 38, 1.4, ''],
  ['SAND', 'The Sandbox', 0.42, 1.6, ''],
  ['MANA', 'Decentraland', 0.4, 1.6, ''],
  ['AXS', 'Axie Infinity', 7, 1.6, ''],
  ['THETA', 'Theta Network', 1.9, 1.5, ''],
  ['XTZ', 'Tezos', 0.9, 1.3, ''],
  ['EOS', 'EOS', 0.75, 1.3, ''],
  ['FTM', 'Fantom', 0.65, 1.8, ''],
  ['RUNE', 'THORChain', 5, 1.8, ''],
  ['NEO', 'Neo', 14, 1.3, ''],
  ['KAVA', 'Kava', 0.65, 1.5, ''],
  ['CHZ', 'Chiliz', 0.11, 1.5, ''],
  ['CRV', 'Curve DAO', 0.45, 1.7, ''],
  ['MKR', 'Maker', 2800, 1.3, ''],
  ['SNX', 'Synthetix', 2.5, 1.6, ''],
  ['COMP', 'Compound', 55, 1.4, ''],
  ['ZEC', 'Zcash', 25, 1.4, ''],
  ['DASH', 'Dash', 28, 1.3, ''],
  ['ENJ', 'Enjin Coin', 0.28, 1.5, ''],
  ['BAT', 'Basic Attention Token', 0.24, 1.3, ''],
  ['ZIL', 'Zilliqa', 0.02, 1.5, ''],
  ['1INCH', '1inch', 0.4, 1.6, ''],
  ['SUSHI', 'SushiSwap', 1.0, 1.7, ''],
  ['YFI', 'yearn.finance', 7000, 1.4, ''],
  ['LRC', 'Loopring', 0.25, 1.6, ''],
  ['CELO', 'Celo', 0.7, 1.5, ''],
  ['ONE', 'Harmony', 0.017, 1.7, ''],
  ['HOT', 'Holo', 0.0019, 1.6, ''],
  ['IOTA', 'IOTA', 0.2, 1.4, ''],
  ['KSM', 'Kusama', 28, 1.5, ''],
  ['ANKR', 'Ankr', 0.04, 1.6, ''],
  ['STX', 'Stacks', 1.9, 1.7, ''],
  ['INJ', 'Injective', 25, 1.8, ''],
  ['SUI', 'Sui', 1.0, 1.8, ''],
  ['SEI', 'Sei', 0.45, 1.9, ''],
  ['TIA', 'Celestia', 9, 1.9, ''],
  ['PEPE', 'Pepe', 0.0000105, 2.2, ''],
  ['FLOKI', 'FLOKI', 0.00017, 2.2, ''],
  ['WLD', 'Worldcoin', 4.5, 2, ''],
  ['RENDER', 'Render', 8, 1.9, ''],
  ['IMX', 'Immutable', 1.9, 1.7, ''],
  ['GALA', 'Gala', 0.04, 1.8, ''],
  ['DYDX', 'dYdX', 2, 1.8, ''],
  ['LDO', 'Lido DAO', 2, 1.7, ''],
  ['BLUR', 'Blur', 0.3, 1.9, ''],
  ['GMX', 'GMX', 30, 1.6, ''],
  ['CFX', 'Conflux', 0.2, 1.9, ''],
  ['JASMY', 'JasmyCoin', 0.02, 2, ''],
  ['FET', 'Fetch.ai', 1.5, 2, ''],
  ['ROSE', 'Oasis Network', 0.1, 1.7, ''],
  ['ZRX', '0x Protocol', 0.5, 1.5, ''],
  ['IOTX', 'IoTeX', 0.04, 1.6, ''],
  ['CELR', 'Celer Network', 0.02, 1.6, ''],
  ['SKL', 'SKALE', 0.08, 1.7, ''],
  ['STORJ', 'Storj', 0.5, 1.6, ''],
  ['BAND', 'Band Protocol', 1.5, 1.6, ''],
  ['RSR', 'Reserve Rights', 0.006, 1.8, ''],
  ['OGN', 'Origin Protocol', 0.15, 1.7, ''],
  ['CTSI', 'Cartesi', 0.2, 1.7, ''],
  ['DENT', 'Dent', 0.001, 1.8, ''],
  ['WIN', 'WINkLink', 0.00009, 1.7, ''],
  ['BTT', 'BitTorrent', 0.0000012, 1.6, ''],
  ['SXP', 'Solar', 0.3, 1.6, ''],
  ['COTI', 'COTI', 0.1, 1.7, ''],
  ['ICX', 'ICON', 0.2, 1.5, ''],
  ['ONT', 'Ontology', 0.25, 1.5, ''],
  ['QTUM', 'Qtum', 3.5, 1.4, ''],
  ['RVN', 'Ravencoin', 0.025, 1.6, ''],
  ['SC', 'Siacoin', 0.007, 1.6, ''],
  ['ZEN', 'Horizen', 9, 1.5, ''],
  ['DGB', 'DigiByte', 0.01, 1.6, ''],
  ['KNC', 'Kyber Network', 0.6, 1.6, ''],
  ['BAL', 'Balancer', 3.5, 1.5, ''],
  ['UMA', 'UMA', 3, 1.6, ''],
  ['BNT', 'Bancor', 0.7, 1.5, ''],
  ['AR', 'Arweave', 30, 1.8, ''],
  ['FLOW', 'Flow', 0.8, 1.5, ''],
  ['MINA', 'Mina', 0.7, 1.6, ''],
  ['KLAY', 'Klaytn', 0.2, 1.5, ''],
  ['GMT', 'STEPN', 0.2, 1.8, ''],
  ['APE', 'ApeCoin', 1.2, 1.8, ''],
  ['LUNC', 'Terra Classic', 0.0001, 2, ''],
  ['LUNA', 'Terra', 0.5, 2, ''],
  ['CAKE', 'PancakeSwap', 2.5, 1.6, 'BUSD'],
  ['TWT', 'Trust Wallet Token', 1.0, 1.5, ''],
  ['SFP', 'SafePal', 0.7, 1.5, ''],
  ['C98', 'Coin98', 0.2, 1.7, ''],
  ['ALPHA', 'Stella', 0.08, 1.8, ''],
  ['PEOPLE', 'ConstitutionDAO', 0.03, 2.1, ''],
  ['MASK', 'Mask Network', 3, 1.8, ''],
  ['ID', 'SPACE ID', 0.5, 1.9, ''],
  ['MAGIC', 'Treasure', 0.6, 1.9, ''],
  ['HOOK', 'Hooked Protocol', 0.8, 1.9, ''],
  ['HIGH', 'Highstreet', 2, 1.9, ''],
  ['SSV', 'ssv.network', 30, 1.8, ''],
  ['RDNT', 'Radiant Capital', 0.15, 1.9, ''],
  ['PENDLE', 'Pendle', 4, 1.9, ''],
  ['ARKM', 'Arkham', 2, 2, ''],
  ['CYBER', 'CyberConnect', 6, 2, ''],
  ['NTRN', 'Neutron', 0.6, 1.9, ''],
  ['ORDI', 'ORDI', 40, 2.2, ''],
  ['BONK', 'Bonk', 0.00002, 2.3, ''],
  ['JTO', 'Jito', 3, 2, ''],
  ['JUP', 'Jupiter', 1, 2, ''],
  ['PYTH', 'Pyth Network', 0.5, 2, ''],
  ['STRK', 'Starknet', 1.2, 2, ''],
  ['PIXEL', 'Pixels', 0.4, 2.1, ''],
  ['PORTAL', 'Portal', 1, 2.1, ''],
  ['AEVO', 'Aevo', 1.5, 2.1, ''],
  ['ENA', 'Ethena', 0.8, 2.1, ''],
  ['W', 'Wormhole', 0.5, 2.1, ''],
  ['ETHFI', 'ether.fi', 3, 2.1, ''],
  ['NOT', 'Notcoin', 0.015, 2.3, ''],
  ['IO', 'io.net', 3, 2.2, ''],
  ['ZK', 'ZKsync', 0.2, 2.1, ''],
  ['ZRO', 'LayerZero', 3.5, 2, ''],
  ['TON', 'Toncoin', 7, 1.4, ''],
  ['RAY', 'Raydium', 1.7, 1.9, ''],
  ['BOME', 'BOOK OF MEME', 0.01, 2.4, ''],
  ['WIF', 'dogwifhat', 2.5, 2.4, ''],
  ['ALT', 'AltLayer', 0.25, 2.1, ''],
  ['MANTA', 'Manta Network', 1.2, 2.1, ''],
  ['XAI', 'Xai', 0.5, 2.1, ''],
  ['ACE', 'Fusionist', 5, 2.1, ''],
  ['NFP', 'NFPrompt', 0.4, 2.1, ''],
  ['AI', 'Sleepless AI', 0.8, 2.2, ''],
];

/** Coins that the KuCoin stand-in knows but the Binance stand-in does not list. */
const KUCOIN_ONLY: Row[] = [
  ['KCS', 'KuCoin Token', 9.5, 1.1, ''],
  ['VRA', 'Verasity', 0.006, 1.9, ''],
  ['XDB', 'DigitalBits', 0.0021, 2, ''],
  ['ORAI', 'Oraichain', 6.2, 1.8, ''],
  ['CSPR', 'Casper', 0.028, 1.6, ''],
  ['XCAD', 'XCAD Network', 0.55, 2, ''],
  ['AKT', 'Akash Network', 3.1, 1.8, ''],
  ['SWFTC', 'SwftCoin', 0.0045, 1.9, ''],
];

/**
 * Splitting an empty string yields one empty entry, which the filter removes: 'BUSD BTC' becomes
 * ['BUSD', 'BTC'] and '' becomes []. The cast does not check the values. The synthetic flag stays
 * unset for table rows.
 */
function toCoin([symbol, name, usd, vol, quotes]: Row): Coin {
  return {
    symbol,
    name,
    usd,
    vol,
    quotes: quotes.split(' ').filter(Boolean) as Coin['quotes'],
  };
}

/**
 * Entries have two or three letters, so a pair makes four to six and always fits the six-letter
 * limit below, while a triple fits only when all three parts have two letters. Reordering or
 * extending the list changes which symbols the same draws give.
 */
const SYLLABLES = [
  'AR',
  'BO',
  'CY',
  'DRA',
  'EL',
  'FO',
  'GRI',
  'HA',
  'IX',
  'JO',
  'KA',
  'LU',
  'MO',
  'NO',
  'OR',
  'PY',
  'QU',
  'RI',
  'SO',
  'TA',
  'UM',
  'VE',
  'WO',
  'XA',
  'YU',
  'ZE',
];

/**
 * Made-up listings that fill the universe out to a realistic size; they have no signals
 * and exist so the 24-hour ticker is as long as a real one.
 */
function syntheticCoins(count: number, taken: Set<string>): Coin[] {
  // The seed is a constant, so the listings do not depend on any setting or on the time. The order
  // of the draws below matters too: an extra draw, or one moved, shifts the values of the coins
  // that follow.
  const rng = new Prng(0x5eed1157);
  const out: Coin[] = [];
  // Counts accepted coins rather than attempts, so rejected symbols do not shorten the result. The
  // count must stay well below the number of distinct symbols the syllables can form, or the loop
  // would not end.
  while (out.length < count) {
    // For example KA and LU give KALU, while DRA, GRI and BO give eight letters and are rejected
    // on the next line.
    const symbol = rng.pick(SYLLABLES) + rng.pick(SYLLABLES) + (rng.chance(0.3) ? rng.pick(SYLLABLES) : '');
    // Rejection comes before the price and volatility are drawn, so a skipped symbol uses up only
    // its own draws.
    if (symbol.length > 6 || taken.has(symbol)) continue;
    // This writes to the caller's set, which is what keeps two generated coins from sharing a
    // symbol.
    taken.add(symbol);
    // Drawing the exponent instead of the price spreads the coins over many orders of magnitude,
    // from 0.00001 to about 316. Rounding keeps three significant digits, whatever the size: an
    // exponent of 1.5 gives 31.622..., then the text "31.6", then the number 31.6.
    const usd = Number((10 ** rng.range(-5, 2.5)).toPrecision(3));
    // The name is derived from the symbol, so KALU becomes "Kalu Token". With no other quotes, the
    // coin is left with USDT only.
    out.push({
      symbol,
      name: symbol[0] + symbol.slice(1).toLowerCase() + ' Token',
      usd,
      vol: rng.range(1.4, 2.6),
      quotes: [],
      synthetic: true,
    });
  }
  return out;
}

export const BINANCE_COINS: readonly Coin[] = (() => {
  const listed = LISTED.map(toCoin);
  // The KuCoin-only symbols are reserved as well. Otherwise a generated coin could put one of them
  // on the Binance list, and the lookup would answer with the KuCoin coin instead.
  const taken = new Set([...listed, ...KUCOIN_ONLY.map(toCoin)].map((c) => c.symbol));
  return [...listed, ...syntheticCoins(140, taken)];
})();

/**
 * Kept out of BINANCE_COINS but included in the lookup below, so finding a coin by symbol does not
 * show that Binance lists it.
 */
export const KUCOIN_ONLY_COINS: readonly Coin[] = KUCOIN_ONLY.map(toCoin);

/** Leveraged tokens listed against USDT, as BTCUP/BTCDOWN. */
export const LEVERAGED_BASES = ['BTC', 'ETH', 'BNB', 'ADA', 'XRP', 'LINK', 'DOT'] as const;

/** Pairs whose base is USDT itself: [symbol, reference price]. */
export const USDT_BASE_PAIRS: ReadonlyArray<[string, number]> = [
  ['USDTTRY', 32.4],
  ['USDTBRL', 5.1],
  ['USDTDAI', 1.0],
];

const bySymbol = new Map<string, Coin>([...BINANCE_COINS, ...KUCOIN_ONLY_COINS].map((c) => [c.symbol, c]));

/**
 * Matches the base symbol exactly, including case: 'BTC' is found, while 'btc' and the pair
 * 'BTCUSDT' give undefined. The result is the catalogue's own object, not a copy.
 */
export function coinBySymbol(symbol: string): Coin | undefined {
  return bySymbol.get(symbol);
}
