/*
 * Checks, with tables of input and expected output, which addresses a frame may load and how a
 * site's name is shortened.
 */
import { frameAddress, siteName } from './page-links';

// Accepted addresses come back unchanged; other schemes, and text without a scheme, become
// about:blank.
describe('frameAddress', () => {
  it.each([
    ['https://tawk.to/chat/orvantis/default', 'https://tawk.to/chat/orvantis/default'],
    ['http://localhost:8100/chat', 'http://localhost:8100/chat'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['tawk.to/chat', 'about:blank'],
    ['', 'about:blank'],
  ])('%s loads %s', (value, expected) => {
    expect(frameAddress(value)).toBe(expected);
  });
});

// URL parsing lowers the case of the host, while a bare host does not parse and is shown as given.
describe('siteName', () => {
  it.each([
    ['https://orvantis.app', 'orvantis.app'],
    ['https://www.orvantis.app/about?x=1', 'orvantis.app'],
    ['HTTPS://WWW.Orvantis.App/', 'orvantis.app'],
    ['orvantis.app', 'orvantis.app'],
  ])('%s shows as %s', (url, expected) => {
    expect(siteName(url)).toBe(expected);
  });
});
