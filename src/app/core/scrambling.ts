/**
 * The scrambled form of a value kept in local storage: B(B(salt) + "-" + B(value) + "-" + B(salt)),
 * B being Base64 of the text one byte per character. Values are ASCII tokens; a character
 * beyond one byte cannot be written that way and throws.
 */
export function scramble(value: string, salt: string): string {
  const wrapper = btoa(salt);
  return btoa(`${wrapper}-${btoa(value)}-${wrapper}`);
}

/** The value `scramble` hid; null for null, and for text that is not Base64. */
export function unscramble(text: string | null, salt: string): string | null {
  if (text === null) return null;
  const wrapper = btoa(salt);
  try {
    const inner = atob(text).replace(`${wrapper}-`, '').replace(`-${wrapper}`, '');
    return atob(inner);
  } catch (err) {
    console.log('A scrambled value could not be read', err);
    return null;
  }
}
