/*
 * Runs SessionStore against the test environment's localStorage and isSessionRecord against plain
 * values. Storage is emptied before each test, so a case starts signed out and builds its own
 * state, either through write() or by setting the two raw keys. Storage failures are simulated by
 * spies on the setItem method or on the localStorage getter, which afterEach takes off again.
 */
import { TestBed } from '@angular/core/testing';

import { isSessionRecord, SessionStore } from './session-store';

/**
 * The plan member is outside the three named ones: it must survive the round trip through JSON as
 * well.
 */
const RECORD = { logged_in_admin_id: 7, logged_in_admin_name: 'Ada', logged_in_admin_email: 'ada@x.test', plan: { tier: 'gold' } };

let store: SessionStore;
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = TestBed.inject(SessionStore);
});
// Left in place, a throwing setItem or localStorage getter would leak into the cases that follow.
afterEach(() => vi.restoreAllMocks());

describe('SessionStore', () => {
  it('keeps token and record together and forgets both', () => {
    expect(store.write('scrambled', RECORD)).toBe(true);
    expect(store.hasToken()).toBe(true);
    expect(store.readRecord()).toEqual(RECORD);
    store.clear();
    expect(store.hasToken()).toBe(false);
    // hasToken() would also be false with one half left, so the count shows that neither key
    // remains.
    expect(localStorage.length).toBe(0);
  });

  it.each<[string, string | null, string | null]>([
    // token, record as stored
    ['a token without a record', 'scrambled', null],
    ['a token with an empty record text', 'scrambled', ''],
    ['a record without a token', null, JSON.stringify(RECORD)],
    ['an empty token', '', JSON.stringify(RECORD)],
    ['a record that is no JSON', 'scrambled', '[object Object]'],
    ['a record that is a JSON text', 'scrambled', '"Ada"'],
    ['a record that is a list', 'scrambled', '[{"logged_in_admin_name":"Ada"}]'],
    ['a name that is an object', 'scrambled', '{"logged_in_admin_name":{"first":"Ada"}}'],
    ['an address that is a list', 'scrambled', '{"logged_in_admin_name":"Ada","logged_in_admin_email":["a@x.test"]}'],
  ])('%s is no session, and is forgotten whole', (_case, token, record) => {
    // The halves are planted directly, because write() either stores both or clears both. A null
    // leaves the key unset.
    if (token !== null) localStorage.setItem('accessToken', token);
    if (record !== null) localStorage.setItem('userBasicInfo', record);
    // This call already does the forgetting: readSession() meets half a session and clears both
    // keys, so readRecord() then finds nothing.
    expect(store.hasToken()).toBe(false);
    expect(store.readRecord()).toBeNull();
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(localStorage.getItem('userBasicInfo')).toBeNull();
  });

  // The record is written first. Refusing userBasicInfo stops before the token is tried; refusing
  // accessToken fails with the record already stored, and passes only because write() then calls
  // clear().
  it.each(['userBasicInfo', 'accessToken'])('stores neither half when the write of %s is refused', (refused) => {
    // Taken before the spy replaces it; looked up inside the mock, it would be the mock itself,
    // calling itself without end.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === refused) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    expect(store.write('scrambled', RECORD)).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(store.hasToken()).toBe(false);
  });

  it('where storage cannot be reached, nobody is signed in and nothing throws', () => {
    // The getter itself throws, so the failure comes before any storage method can be called.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(store.hasToken()).toBe(false);
    expect(store.readRecord()).toBeNull();
    expect(store.write('scrambled', RECORD)).toBe(false);
    expect(() => store.clear()).not.toThrow();
  });
});

describe('isSessionRecord', () => {
  // Absent and null members pass, so an empty object is a record. NaN has the type number but
  // fails the finite check on the id.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ logged_in_admin_id: '7', logged_in_admin_name: null }, true],
    [{ logged_in_admin_id: Number.NaN }, false],
    [{ logged_in_admin_id: { id: 7 } }, false],
    [{ logged_in_admin_name: 42 }, false],
    [null, false],
    ['Ada', false],
  ])('%j: %s', (value, expected) => {
    expect(isSessionRecord(value)).toBe(expected);
  });
});
