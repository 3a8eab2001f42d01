/** Where the chart and gauge widgets come from, and how the app names itself to them. */
export interface WidgetSettings {
  tradingViewWidgetUrl: string;
  widgetUtmSource: string;
}

export interface WidgetUrls {
  chart: string;
  gauge: string;
}

/**
 * The two widget addresses for a coin's USDT pair. The symbol comes from the address
 * bar, so it is percent-encoded wherever it lands and can add no parameter of its own.
 * An empty symbol gives no addresses.
 */
export function widgetUrls(symbol: string | null | undefined, settings: WidgetSettings): WidgetUrls {
  if (typeof symbol !== 'string' || symbol.trim() === '') return { chart: '', gauge: '' };
  const base = settings.tradingViewWidgetUrl;
  const utm = encodeURIComponent(settings.widgetUtmSource);
  const pair = encodeURIComponent(symbol) + 'USDT';
  const chart =
    `${base}/widgetembed/?frameElementId=tradingview_8ff8d&symbol=${pair}&interval=15&saveimage=1` +
    `&toolbarbg=f1f3f6&details=1&studies=RSI%40tv-basicstudies&theme=light&style=1&timezone=Etc%2FUTC` +
    `&studies_overrides=%7B%7D&overrides=%7B%7D&enabled_features=%5B%5D&disabled_features=%5B%5D` +
    `&locale=en&utm_source=${utm}&utm_medium=widget&utm_campaign=chart&utm_term=${pair}`;
  const gaugeConfig = {
    frameElementId: 'tech',
    interval: '1h',
    width: '100%',
    isTransparent: false,
    height: '100%',
    symbol: symbol + 'USDT',
    showIntervalTabs: true,
    colorTheme: 'light',
    utm_source: settings.widgetUtmSource,
    utm_medium: 'widget',
    utm_campaign: 'technical-analysis',
  };
  const gauge = `${base}/embed-widget/technical-analysis/?locale=en#${encodeURIComponent(JSON.stringify(gaugeConfig))}`;
  return { chart, gauge };
}
