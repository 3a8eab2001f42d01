/*
 * Exercises the guarded storage functions against the test environment's real `localStorage`,
 * breaking it in two ways through spies: writes that throw, or a property that cannot be read at
 * all. Each test starts with empty storage and a silenced console, and the spies are undone
 * afterwards. The module's own memory, the last refusal and the keys already logged, is not reset
 * between tests, so key names and the order of writes matter.
 */
import {
  deviceStorage,
  jsonObject,
  lastWriteRefusal,
  readChecked,
  readStored,
  removeStored,
  storedKeys,
  storeFlagOnce,
  writeStored,
} from './device-storage';

/**
 * Only `setItem` is replaced, on the prototype where the method lives, so reads and removals keep
 * working as on a full device.
 */
const full = () =>
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
/**
 * Reading the property throws before any storage method is reached, so the guards see no storage
 * at all.
 */
const unreachable = () =>
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('guarded storage', () => {
  it('reads, writes, lists and removes as local storage does', () => {
    expect(writeStored('a', '1')).toBe(true);
    expect(readStored('a')).toBe('1');
    expect(storedKeys()).toEqual(['a']);
    removeStored('a');
    expect(readStored('a')).toBeNull();
  });

  it('on a full device keeps nothing new, reads what is there, and logs a key once', () => {
    localStorage.setItem('old', 'kept');
    full();
    expect(writeStored('new', 'x')).toBe(false);
    expect(writeStored('new', 'y')).toBe(false);
    expect(readStored('new')).toBeNull();
    expect(readStored('old')).toBe('kept');
    removeStored('old');
    expect(readStored('old')).toBeNull();
    // Two writes of "new" fail but the second finds its key already noted. The count of 1 also
    // needs "new" not to have been refused in an earlier test.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown, 'full' | 'refused']>([
    ['a full device', full, 'full'],
    ['storage that cannot be reached', unreachable, 'refused'],
    [
      'a write the browser forbids',
      () =>
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
      'refused',
    ],
  ])('says why a write was not kept: %s', (_name, breakStorage, why) => {
    writeStored('a', '1');
    // A successful write must come first: it resets a refusal left over from an earlier test or
    // row.
    expect(lastWriteRefusal()).toBeNull();
    breakStorage();
    writeStored('a', '2');
    expect(lastWriteRefusal()).toBe(why);
    vi.restoreAllMocks();
    writeStored('a', '3');
    expect(lastWriteRefusal()).toBeNull();
  });

  it('where storage cannot be reached at all, nothing throws and nothing is there', () => {
    // Stored before the spy is set, since the test's own access would throw after it.
    localStorage.setItem('a', '1');
    unreachable();
    expect(readStored('a')).toBeNull();
    expect(writeStored('a', '2')).toBe(false);
    expect(() => removeStored('a')).not.toThrow();
    expect(storedKeys()).toEqual([]);
    expect(readChecked('a', (t) => t)).toBeNull();
    expect(() => deviceStorage.setItem('a', '3')).not.toThrow();
  });
});

describe('storeFlagOnce', () => {
  it('stores "1" when nothing is there, never overwrites, and goes on where storage refuses it', () => {
    storeFlagOnce('skip');
    expect(localStorage.getItem('skip')).toBe('1');
    localStorage.setItem('skip', 'seen');
    storeFlagOnce('skip');
    expect(localStorage.getItem('skip')).toBe('seen');
    full();
    expect(() => storeFlagOnce('other')).not.toThrow();
    expect(localStorage.getItem('other')).toBeNull();
  });
});

describe('readChecked', () => {
  const digits = (text: string) => (/^\d+$/.test(text) ? Number(text) : null);

  // With "seven" and repair "1" the call still gives null; the repaired text is only seen by the
  // next read.
  it.each<[string, string | null, number | null, string | null]>([
    // stored, repair, result, stored after
    ['7', null, 7, '7'],
    ['seven', null, null, null],
    ['seven', '1', null, '1'],
    ['', '1', null, '1'],
  ])('%j with repair %j gives %j and leaves %j', (stored, repair, result, after) => {
    localStorage.setItem('n', stored);
    expect(readChecked('n', digits, repair)).toBe(result);
    expect(localStorage.getItem('n')).toBe(after);
  });

  it('writes nothing for an absent value, and counts a check that throws as a failed one', () => {
    expect(readChecked('n', digits, '1')).toBeNull();
    expect(localStorage.getItem('n')).toBeNull();
    localStorage.setItem('n', '{');
    // "{" makes `JSON.parse` throw; with no repair given, the stored text is removed.
    expect(readChecked('n', (t) => JSON.parse(t) as unknown)).toBeNull();
    expect(localStorage.getItem('n')).toBeNull();
  });
});

describe('jsonObject', () => {
  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['null', null],
    ['"text"', null],
    ['[object Object]', null],
  ])('%s', (text, expected) => {
    expect(jsonObject(text)).toEqual(expected);
  });
});
