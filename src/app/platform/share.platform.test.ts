/*
 * Checks which outcome `SharePlatform` reports for each way a share can end. The browser groups
 * put their own `share` and `canShare` on `navigator` and let the service run its web path. The
 * phone group makes Capacitor report a native platform and swaps in a fake file system and share
 * plugin, so the step from written file to opened sheet can be followed. Every group undoes its
 * changes after each test, because `navigator` and `Capacitor` are shared by all of them.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { FakeFilesystemPlatform, provideFakeFilesystemPlatform } from './filesystem.platform.fake';
import { SHARE_PLUGIN, SharePlatform } from './share.platform';

/**
 * The service tells a closed sheet from a refusal by the error's `name`, so the name is set here
 * and not just the message.
 */
const error = (name: string) => Object.assign(new Error(name), { name });

// In a browser the sheet is the Web Share API; what the caller does next hangs on the outcome.
describe('share sheet in a plain browser', () => {
  afterEach(() => {
    // Restoring mocks does not remove a property added with `defineProperty`, so it is deleted by
    // hand; that works only because it was defined as configurable. Left in place, it would give
    // the next "no Web Share API" case a sheet.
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

/**
 * Four bytes are enough, as nothing here decodes the picture. The count returns below as the file
 * size 4 and as eight base64 characters, two of them padding.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
const PICTURE = { title: 'BTC · Orvantis', fileName: 'orvantis-btc.png', png: PNG, dialogTitle: 'Share this signal' };

describe('sharing a picture in a plain browser', () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { canShare?: unknown }).canShare;
    vi.restoreAllMocks();
  });

  const install = (canShare: boolean, share: () => Promise<void>) => {
    Object.defineProperty(navigator, 'canShare', { value: vi.fn(() => canShare), configurable: true });
    Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
  };

  it.each<[string, boolean | null, (() => Promise<void>) | null, string]>([
    ['no Web Share API: unavailable, so the caller downloads instead', null, null, 'unavailable'],
    ['a sheet that takes no files: unavailable as well', false, () => Promise.resolve(), 'unavailable'],
    ['the sheet takes the file', true, () => Promise.resolve(), 'shared'],
    ['the user closes the sheet', true, () => Promise.reject(error('AbortError')), 'dismissed'],
    ['the browser refuses', true, () => Promise.reject(error('NotAllowedError')), 'unavailable'],
  ])('%s', async (_name, canShare, share, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A null in the row leaves `navigator` as the test environment has it, which is how the case
    // without the API is set up.
    if (canShare !== null && share) install(canShare, share);
    await expect(TestBed.inject(SharePlatform).sharePicture(PICTURE)).resolves.toBe(expected);
    if (expected === 'shared') {
      const [data] = (navigator.share as unknown as { mock: { calls: [ShareData][] } }).mock.calls[0];
      expect(data.title).toBe('BTC · Orvantis');
      // The service builds a new File around the blob, so name, type and size are compared instead
      // of the object itself.
      expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['orvantis-btc.png', 'image/png', 4]]);
    }
  });
});

describe('sharing a picture on a phone', () => {
  function setUp() {
    // Both the spy and the providers must be in place before the inject: the service takes its
    // file system and plugin when it is created, and `sharePicture` asks for the platform on each
    // call.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const files = new FakeFilesystemPlatform();
    const sheet = vi.fn().mockResolvedValue({});
    TestBed.configureTestingModule({
      providers: [provideFakeFilesystemPlatform(files), { provide: SHARE_PLUGIN, useValue: { share: sheet, canShare: vi.fn() } }],
    });
    return { files, sheet, platform: TestBed.inject(SharePlatform) };
  }
  afterEach(() => vi.restoreAllMocks());

  it('writes the PNG to the cache and hands its address to the sheet', async () => {
    const { files, sheet, platform } = setUp();
    await expect(platform.sharePicture(PICTURE)).resolves.toBe('shared');
    // The fake keeps exactly what it was given, so this also shows that the
    // "data:image/png;base64," head was cut off before writing.
    expect([...files.files]).toEqual([['orvantis-btc.png', 'iVBORw==']]);
    expect(sheet).toHaveBeenCalledWith({
      title: 'BTC · Orvantis',
      files: ['file:///cache/orvantis-btc.png'],
      dialogTitle: 'Share this signal',
    });
  });

  it('a file that cannot be written fails without opening the sheet', async () => {
    const { files, sheet, platform } = setUp();
    // The write rejects, and the service returns "failed" from that first step, before it gets to
    // the plugin call.
    files.failure = new Error('disk full');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(platform.sharePicture(PICTURE)).resolves.toBe('failed');
    expect(sheet).not.toHaveBeenCalled();
  });

  it('closing the sheet is no failure', async () => {
    const { sheet, platform } = setUp();
    // With no `code` of UNAVAILABLE or UNIMPLEMENTED, a rejection from the phone's sheet counts as
    // the user closing it; the message text plays no part.
    sheet.mockRejectedValue(Object.assign(new Error('Share canceled'), { code: undefined }));
    await expect(platform.sharePicture(PICTURE)).resolves.toBe('dismissed');
  });
});
