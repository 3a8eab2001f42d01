import type { Page } from '@playwright/test';

/** The cards of the open signals listing. */
export const signalCards = (page: Page) => page.locator('signals-page ion-item-sliding.signal-sliding');

/** The card of one coin on the signals screen (open listings and results alike). */
export const signalCard = (page: Page, symbol: string) => page.locator(`signals-page ion-item-sliding[data-symbol="${symbol}"]`);

/**
 * A spot card with every part filled in: an analysis with markup, an entry zone, a stop, three
 * targets (the first reached, the third below the entry) and four exchanges, one flagged "1".
 */
export const FULL_SPOT = {
  id: 1,
  symbol: 'BTC',
  imageUrl: null,
  market_type: 'spot',
  dtid: 1700000000,
  analysis: 'Breakout <b>now</b>',
  entry_start_price: '60000.00',
  entry_end_price: '61000.00',
  stop_loss: '57000',
  duration: 3,
  leverage: null,
  sell_target_1: '63000',
  sell_target_2: '66000',
  sell_target_3: '54000',
  sell_target_1_hit_dtid: 1700003600,
  is_pancake_swap: 0,
  is_binance_exchange: 1,
  is_kraken_exchange: '1',
  is_velmor_bit: 1,
  is_bybit_exchange: 1,
};

/** A PancakeSwap token, priced by its own service, with a stop of 0 (none). */
export const PANCAKE_TOKEN = {
  id: 2,
  symbol: 'CAKE',
  imageUrl: null,
  market_type: 'spot',
  dtid: 1700000000,
  entry_start_price: '2.5',
  stop_loss: 0,
  is_pancake_swap: 1,
  is_binance_exchange: 1,
  pancakeswap_coin_name: 'PancakeSwap Token',
  pancakeswap_coin_price: '2.61',
  pancakeswap_coin_address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
};

/** A futures long: stop 90, entry 100-102, targets 110 / 120 / 130. */
export const FUTURE_LONG = {
  id: 1,
  symbol: 'BTC',
  market_type: 'future',
  trade_type: 'long',
  leverage: 5,
  dtid: 1700000000,
  is_binance_exchange: 1,
  entry_start_price: '100',
  entry_end_price: '102',
  stop_loss: '90',
  sell_target_1: '110',
  sell_target_2: '120',
  sell_target_3: '130',
};

/** A 10x futures short mirrored around 100: stop 110, entry 100-98, targets 90 / 80 / 70. */
export const FUTURE_SHORT = {
  id: 2,
  symbol: 'ETH',
  market_type: 'future',
  trade_type: 'short',
  leverage: 10,
  dtid: 1700000000,
  is_binance_exchange: 1,
  entry_start_price: '100',
  entry_end_price: '98',
  stop_loss: '110',
  sell_target_1: '90',
  sell_target_2: '80',
  sell_target_3: '70',
};
