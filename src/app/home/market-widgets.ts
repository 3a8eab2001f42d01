/** Addresses of the outside pictures and widgets on the home screen. */

export function fearGreedImageAddress(fearGreedIndexImageUrl: string): string {
  return `${fearGreedIndexImageUrl}/crypto/fear-and-greed-index.png`;
}

/**
 * The technical-analysis gauge for Bitcoin against the US dollar. The widget reads its
 * options from the JSON after "#", in this member order.
 */
export function bitcoinGaugeAddress(tradingViewWidgetUrl: string): string {
  const options = {
    interval: '1h',
    width: '100%',
    isTransparent: false,
    height: '100%',
    symbol: 'COINBASE:BTCUSD',
    showIntervalTabs: true,
    locale: 'en',
    colorTheme: 'light',
  };
  return `${tradingViewWidgetUrl}/embed-widget/technical-analysis/#${encodeURIComponent(JSON.stringify(options))}`;
}
