/*
 * Pins the chart and gauge addresses `widgetUrls` builds from a symbol and the settings. One case
 * compares both strings character for character, one parses them back with `URL` and `JSON.parse`
 * to show an awkward symbol survives intact, and the last covers missing symbols.
 */
import { widgetUrls } from './widget-urls';

const settings = { tradingViewWidgetUrl: 'https://s.tradingview.com', widgetUtmSource: 'orvantis.app' };

describe('widget addresses', () => {
  it('builds the chart and gauge for BTC', () => {
    const { chart, gauge } = widgetUrls('BTC', settings);
    expect(chart).toBe(
      'https://s.tradingview.com/widgetembed/?frameElementId=tradingview_8ff8d&symbol=BTCUSDT&interval=15&saveimage=1' +
        '&toolbarbg=f1f3f6&details=1&studies=RSI%40tv-basicstudies&theme=light&style=1&timezone=Etc%2FUTC' +
        '&studies_overrides=%7B%7D&overrides=%7B%7D&enabled_features=%5B%5D&disabled_features=%5B%5D&locale=en' +
        '&utm_source=orvantis.app&utm_medium=widget&utm_campaign=chart&utm_term=BTCUSDT',
    );
    expect(gauge).toBe(
      'https://s.tradingview.com/embed-widget/technical-analysis/?locale=en#' +
        '%7B%22frameElementId%22%3A%22tech%22%2C%22interval%22%3A%221h%22%2C%22width%22%3A%22100%25%22%2C' +
        '%22isTransparent%22%3Afalse%2C%22height%22%3A%22100%25%22%2C%22symbol%22%3A%22BTCUSDT%22%2C' +
        '%22showIntervalTabs%22%3Atrue%2C%22colorTheme%22%3A%22light%22%2C%22utm_source%22%3A%22orvantis.app%22%2C' +
        '%22utm_medium%22%3A%22widget%22%2C%22utm_campaign%22%3A%22technical-analysis%22%7D',
    );
    // The gauge's settings travel as percent-encoded JSON after the `#`, so they are decoded
    // before parsing. The array comparison is order-sensitive: moving a key in the config object
    // changes the address.
    const config = JSON.parse(decodeURIComponent(gauge.split('#')[1]));
    expect(Object.keys(config)).toEqual([
      'frameElementId',
      'interval',
      'width',
      'isTransparent',
      'height',
      'symbol',
      'showIntervalTabs',
      'colorTheme',
      'utm_source',
      'utm_medium',
      'utm_campaign',
    ]);
  });

  it('encodes a symbol that could add parameters or leave the widget', () => {
    // Encoded, this starts `A%26b%3D1%23`; left raw, `&` would begin a parameter `b` and `#` would
    // end the query early.
    const symbol = 'A&b=1#"x"/../';
    const { chart, gauge } = widgetUrls(symbol, settings);
    const url = new URL(chart);
    expect(url.origin + url.pathname).toBe('https://s.tradingview.com/widgetembed/');
    expect(url.hash).toBe('');
    expect(url.searchParams.get('symbol')).toBe(symbol + 'USDT');
    expect(url.searchParams.get('utm_term')).toBe(symbol + 'USDT');
    // The chart template writes 19 distinct parameters, so adding one there means raising this
    // count.
    expect([...url.searchParams.keys()]).toHaveLength(19);
    const gaugeUrl = new URL(gauge);
    expect(gaugeUrl.search).toBe('?locale=en');
    // Exactly two pieces means the symbol's own `#` stayed encoded as `%23`.
    expect(gauge.split('#')).toHaveLength(2);
    expect(JSON.parse(decodeURIComponent(gaugeUrl.hash.slice(1))).symbol).toBe(symbol + 'USDT');
  });

  // The two-space case passes only because the symbol is trimmed before the empty check.
  it.each([null, undefined, '', '  '])('gives no addresses for a missing symbol (%j)', (symbol) => {
    expect(widgetUrls(symbol, settings)).toEqual({ chart: '', gauge: '' });
  });
});
