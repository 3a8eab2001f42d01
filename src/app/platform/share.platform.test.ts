import { TestBed } from '@angular/core/testing';
import { SharePlatform } from './share.platform';

const error = (name: string) => Object.assign(new Error(name), { name });

// In a browser the sheet is the Web Share API; what the caller does next hangs on the outcome.
describe('share sheet in a plain browser', () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
    vi.restoreAllMocks();
  });

  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ['no Web Share API: unavailable, so the caller copies instead', undefined, 'unavailable'],
    ['the sheet takes the text', () => Promise.resolve(), 'shared'],
    ['the user closes the sheet: nothing more to do', () => Promise.reject(error('AbortError')), 'dismissed'],
    ['the browser refuses: unavailable, so the caller copies instead', () => Promise.reject(error('NotAllowedError')), 'unavailable'],
  ])('%s', async (_name, share, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (share) Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
    await expect(TestBed.inject(SharePlatform).share({ title: 'BTC · Orvantis', text: 'BTC' })).resolves.toBe(expected);
    if (share) expect(navigator.share).toHaveBeenCalledWith({ title: 'BTC · Orvantis', text: 'BTC', url: undefined });
  });
});
