/** Names of the files under public/uploads that the seed data refers to. */
import { BINANCE_COINS, KUCOIN_ONLY_COINS } from './coins.js';

/** PancakeSwap tokens of the seed data: [symbol, name, price text, contract address ('' for none)]. */
export const PANCAKE_TOKENS: ReadonlyArray<[string, string, string, string]> = [
  ['LUMI', 'Lumina Swap', '0.04127', '0x5d3a1f9e7c2b8a640e1d9c7b3f2a8e6d4c1b0a97'],
  ['RIZO', 'Rizo Finance', '0.000000831', '0xa81c4e27d9b03f6e5a2c8d17b94f0e3a6c5d2b18'],
  ['TIDE', 'Tidepool Token', '1.2840', ''],
  ['MOCHI', 'Mochi Bakery', '0.00719', '0x3f7e2d9c1b8a4e6f0d5c2a9b7e1f4d8c6a3b5e20'],
];

export const BADGE_SYMBOLS: readonly string[] = [
  ...BINANCE_COINS.filter((c) => !c.synthetic).map((c) => c.symbol),
  ...KUCOIN_ONLY_COINS.map((c) => c.symbol),
  ...PANCAKE_TOKENS.map(([s]) => s),
];

export function coinBadgePath(symbol: string): string {
  return `/public/uploads/coins/${symbol.toLowerCase()}.svg`;
}

/** Post pictures under posts/: [file, headline drawn on it]. */
export const POST_IMAGES: ReadonlyArray<[string, string]> = [
  ['market-wrap.svg', 'Market Wrap'],
  ['bitcoin-cycle.svg', 'Bitcoin Cycle'],
  ['candles-basics.svg', 'Candlesticks'],
  ['risk-management.svg', 'Risk First'],
  ['liquidity-pools.svg', 'Liquidity Pools'],
  ['security-checklist.svg', 'Stay Safe'],
  ['futures-leverage.svg', 'Leverage'],
  ['altcoin-rotation.svg', 'Altcoins'],
  ['chart-patterns.png', ''],
  ['portfolio-mix.png', ''],
];

export const POST_VIDEO = 'orvantis-intro.mp4';
