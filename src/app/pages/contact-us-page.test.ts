/*
 * Checks the contact form's length rule and the draft kept in local storage. The length cases call
 * the counting function and the validator directly, with no page rendered. The draft cases use the
 * real service and the test environment's localStorage, so they cover the stored format as well.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';

import { ContactDraft } from './contact-draft';
import { characterCount, maxCharacters, MESSAGE_MAX_CHARACTERS } from './contact-us-page';

describe('the message limit', () => {
  // The backend counts code points: an emoji is one character, though it is two UTF-16 units.
  it.each<[string, string, number, boolean]>([
    ['plain text at the limit', 'x'.repeat(MESSAGE_MAX_CHARACTERS), MESSAGE_MAX_CHARACTERS, true],
    ['one over', 'x'.repeat(MESSAGE_MAX_CHARACTERS + 1), MESSAGE_MAX_CHARACTERS + 1, false],
    ['emoji at the limit', '😀'.repeat(MESSAGE_MAX_CHARACTERS), MESSAGE_MAX_CHARACTERS, true],
    ['empty', '', 0, true],
  ])('%s', (_case, text, count, passes) => {
    expect(characterCount(text)).toBe(count);
    // A validator returns null for a valid value, hence the comparison with null.
    expect(maxCharacters(MESSAGE_MAX_CHARACTERS)(new FormControl(text)) === null).toBe(passes);
  });
});

describe('ContactDraft', () => {
  const VALUES = { full_name: 'Ada', email: 'ada@example.com', message: 'Hello' };
  let draft: ContactDraft;
  beforeEach(() => {
    // Storage outlives a single test, so a draft left by an earlier one is removed first.
    localStorage.clear();
    draft = TestBed.inject(ContactDraft);
  });

  it('keeps the values until cleared, and an empty form keeps none', () => {
    draft.write(VALUES);
    expect(draft.read()).toEqual(VALUES);
    draft.write({ full_name: '', email: '', message: '' });
    expect(draft.read()).toBeNull();
    draft.write(VALUES);
    draft.clear();
    expect(draft.read()).toBeNull();
  });

  // In order: text that is not JSON, missing fields, a name of the wrong type, and an array in
  // place of an object.
  it.each(['[object Object]', '{"full_name":"Ada"}', '{"full_name":1,"email":"","message":""}', '["Ada"]'])(
    'drops a damaged draft %s',
    (text) => {
      localStorage.setItem('contact_us_draft', text);
      expect(draft.read()).toBeNull();
      // Reading also removes the damaged entry, so it is not met again on the next read.
      expect(localStorage.length).toBe(0);
    },
  );
});
