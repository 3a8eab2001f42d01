/*
 * Checks the two pure functions behind the IP lookup, one deciding whether to ask the backend and
 * one turning a reply into texts to store. They take plain values, so neither storage nor a
 * backend is needed.
 */
import { countryInfoEntries, ipLookupNeeded, StoredCountryInfo } from './ip-lookup.service';

const stored = (country: string | null, state: string | null, city: string | null): StoredCountryInfo => ({ country, state, city });

describe('ipLookupNeeded', () => {
  // The columns are case name, stored answers, release build or not, and whether to ask. Only a
  // country of "undefined" makes the build matter.
  it.each<[string, StoredCountryInfo, boolean, boolean]>([
    ['all three known', stored('Germany', 'Berlin', 'Berlin'), true, false],
    ['all three known, development', stored('Germany', 'Berlin', 'Berlin'), false, false],
    ['nothing stored yet', stored(null, null, null), true, true],
    ['nothing stored yet, development', stored(null, null, null), false, true],
    ['city missing', stored('Germany', 'Berlin', null), true, true],
    ['country "undefined" in a release build asks again', stored('undefined', 'x', 'y'), true, true],
    ['country "undefined" in development stops', stored('undefined', 'x', 'y'), false, false],
    ['a region of "undefined" is an answer', stored('Germany', 'undefined', 'undefined'), true, false],
  ])('%s', (_case, info, production, expected) => {
    expect(ipLookupNeeded(info, production)).toBe(expected);
  });
});

describe('countryInfoEntries', () => {
  it('stores the three fields unchanged and the whole record as JSON', () => {
    const data = { country_name: 'Pakistan', region_name: 'Punjab', city: 'Lahore', ip: '203.0.113.9' };
    expect(countryInfoEntries({ statusCode: 200, data })).toEqual({
      country: 'Pakistan',
      state: 'Punjab',
      city: 'Lahore',
      info: JSON.stringify(data),
    });
  });

  // The text is not null, so on the next start a state of "undefined" counts as known, while such
  // a country is asked for again in a release build.
  it('writes a missing field as the text "undefined"', () => {
    expect(countryInfoEntries({ data: { city: 'Lahore' } })).toMatchObject({
      country: 'undefined',
      state: 'undefined',
      city: 'Lahore',
    });
  });

  // Each reply sits in its own array because it.each spreads a row into arguments. A null result
  // makes the service leave the stored values as they are.
  it.each([[{}], [{ data: null }], [{ data: 'x' }], [null]])('stores nothing after a failed lookup: %j', (reply) => {
    expect(countryInfoEntries(reply)).toBeNull();
  });
});
