/*
 * Checks the helpers that read posts out of loosely typed replies. Malformed input has to give
 * null or false instead of throwing, because the screens use the results without further checks.
 */
import { firstFileAddress, firstPost, isPostId } from './post-record';

describe('firstFileAddress', () => {
  it.each<[string, unknown, string | null]>([
    ['the first of several', ['a.png', 'b.png'], 'https://up.test/posts/a.png'],
    ['none for null', null, null],
    ['none for an empty list', [], null],
    ['none for an empty name', [''], null],
    ['none for a list that is no array', 'a.png', null],
  ])('%s', (_name, files, expected) => {
    // The upload path ends in a slash because the function adds "posts/" straight after it.
    expect(firstFileAddress(files, 'https://up.test/')).toBe(expected);
  });
});

describe('firstPost', () => {
  it.each<[string, unknown, unknown]>([
    ['the first record', { data: [{ id: 1 }, { id: 2 }] }, { id: 1 }],
    ['none for an empty list', { data: [] }, null],
    ['none for a failed request', {}, null],
    ['none for a data record that is no list', { data: { id: 1 } }, null],
    ['none for a first row that is no record', { data: [null] }, null],
  ])('%s', (_name, reply, expected) => {
    expect(firstPost(reply as { data?: unknown })).toEqual(expected);
  });
});

describe('isPostId', () => {
  // Leading zeros pass, as in "007", but at least one digit must be other than zero, so "0" fails.
  // Signs, points, exponents and spaces are refused even where Number() would accept them.
  it.each<[string | null, boolean]>([
    ['57', true],
    ['007', true],
    ['abc', false],
    ['0', false],
    ['-3', false],
    ['1.5', false],
    ['1e3', false],
    [' 57', false],
    ['', false],
    [null, false],
  ])('%j: %s', (id, expected) => {
    expect(isPostId(id)).toBe(expected);
  });
});
