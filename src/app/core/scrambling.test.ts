/*
 * Checks scrambling in both directions, against fixed texts and by round trip. The fixed texts pin
 * the stored format: a change made alike to both functions would still pass a round trip but fail
 * these.
 */
import { scramble, unscramble } from './scrambling';

const SALT = 'k2#Lm9!pQ4$rT7&vW1*yZ5^b'; // 24 characters, as deployed

// Worked out once from B(B(salt) + "-" + B(value) + "-" + B(salt)) with an independent
// Base64 encoder; the code must agree with these, not with a second copy of itself.
const KNOWN: [salt: string, value: string, scrambled: string][] = [
  ['salt', '', 'YzJGc2RBPT0tLWMyRnNkQT09'],
  ['salt', 'abc', 'YzJGc2RBPT0tWVdKai1jMkZzZEE9PQ=='],
  ['salt', 'tok-123', 'YzJGc2RBPT0tZEc5ckxURXlNdz09LWMyRnNkQT09'],
  [SALT, '', 'YXpJalRHMDVJWEJSTkNSeVZEY21kbGN4S25sYU5WNWktLWF6SWpURzA1SVhCUk5DUnlWRGNtZGxjeEtubGFOVjVp'],
  [SALT, 'abc', 'YXpJalRHMDVJWEJSTkNSeVZEY21kbGN4S25sYU5WNWktWVdKai1heklqVEcwNUlYQlJOQ1J5VkRjbWRsY3hLbmxhTlY1aQ=='],
  [SALT, 'a-b-c', 'YXpJalRHMDVJWEJSTkNSeVZEY21kbGN4S25sYU5WNWktWVMxaUxXTT0tYXpJalRHMDVJWEJSTkNSeVZEY21kbGN4S25sYU5WNWk='],
  [
    SALT,
    'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.s1g-n_4',
    'YXpJalRHMDVJWEJSTkNSeVZEY21kbGN4S25sYU5WNWktWlhsS2FHSkhZMmxQYVVwSlZYcEpNVTVwU2prdVpYbEtlbVJYU1dsUGFrWTVMbk14WnkxdVh6UT0tYXpJalRHMDVJWEJSTkNSeVZEY21kbGN4S25sYU5WNWk=',
  ],
];

describe('scrambling', () => {
  it.each(KNOWN)('with salt %j, %j scrambles to the known text and reads back', (salt, value, scrambled) => {
    expect(scramble(value, salt)).toBe(scrambled);
    expect(unscramble(scrambled, salt)).toBe(value);
  });

  // The value is encoded before it is wrapped, and Base64 has no "-", so the separators stay
  // unambiguous. With W as the encoded salt, the value SALT becomes W-W-W; taking off the first
  // "W-" and then "-W" leaves W, which decodes to SALT.
  it.each(['', 'abc', 'a-b-c', SALT, `x${btoa(SALT)}-y`])('round-trips %j, even one that holds the salt', (value) => {
    expect(unscramble(scramble(value, SALT), SALT)).toBe(value);
  });

  it('gives null for null and for text that is not scrambled', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(unscramble(null, SALT)).toBeNull();
    // A "%" is outside the Base64 alphabet, so atob throws and the catch turns that into null.
    expect(unscramble('not base64 %%', SALT)).toBeNull();
    vi.restoreAllMocks();
  });
});
