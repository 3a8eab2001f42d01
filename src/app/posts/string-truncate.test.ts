/*
 * Pins down how words are counted and when the ellipsis appears. In 'a  b c' the split gives "a",
 * "", "b" and "c"; the first three joined again are 'a  b', so the double space survives and "c"
 * is cut.
 */
import { stringTruncate, StringTruncatePipe } from './string-truncate';

/**
 * Numbered words, so words(3) is "w1 w2 w3" and a cut at the wrong place shows in the failure
 * message.
 */
const words = (n: number): string => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');

describe('stringTruncate', () => {
  it.each<[string, string | null | undefined, number, string | null | undefined]>([
    ['29 words: unchanged', words(29), 30, words(29)],
    ['30 words: ellipsis though nothing is cut', words(30), 30, `${words(30)} ... `],
    ['31 words: first 30 and the ellipsis', words(31), 30, `${words(30)} ... `],
    ['a double space makes an empty word', 'a  b c', 3, 'a  b ... '],
    ['a double space tips 29 words over the limit', words(29).replace('w1 ', 'w1  '), 30, `${words(29).replace('w1 ', 'w1  ')} ... `],
    ['leading space counts as a word', ' a b', 3, ' a b ... '],
    ['other white space is not a separator', 'a\nb\tc', 2, 'a\nb\tc'],
    ['markup counts and may be cut', '<p class="x">one two</p>', 2, '<p class="x">one ... '],
    ['empty text', '', 30, ''],
    ['null', null, 30, null],
    ['undefined', undefined, 30, undefined],
  ])('%s', (_name, text, limit, expected) => {
    expect(stringTruncate(text, limit)).toBe(expected);
  });

  it('has a pipe that only delegates', () => {
    expect(new StringTruncatePipe().transform('a b c', 2)).toBe('a b ... ');
  });
});
