/**
 * The device's local storage behind guards. A web view may refuse access to it altogether
 * (privacy settings, a locked-down profile) and a full device refuses writes with
 * QuotaExceededError; neither may stop the app. A value that cannot be read counts as
 * absent, and one that cannot be written is simply not kept.
 *
 * The keys belong to their owners, each spelled in one file; this file spells none.
 */

/** Keys whose refusal has been logged already: a full device would otherwise log every keystroke. */
const refusalsLogged = new Set<string>();

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Reading the property itself throws where the web view forbids storage.
    return null;
  }
}

function noteRefusal(key: string, what: string, err: unknown): void {
  if (refusalsLogged.has(key)) return;
  refusalsLogged.add(key);
  console.log(`Local storage refused to ${what} "${key}"; the app goes on without it`, err);
}

/** The stored text, or null when there is none or storage cannot be read. */
export function readStored(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Why a write was not kept: the device is out of room, or it does not let the app store at all. */
export type StorageRefusal = 'full' | 'refused';

let lastRefusal: StorageRefusal | null = null;

/** Why the last write was not kept; null when it was. */
export function lastWriteRefusal(): StorageRefusal | null {
  return lastRefusal;
}

// The quota error's names and codes across engines.
const isQuotaError = (err: unknown): boolean => {
  const { name, code } = (err ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
};

/** Stores the text; false when it could not be kept (storage full or unavailable). */
export function writeStored(key: string, value: string): boolean {
  try {
    const storage = store();
    if (!storage) {
      lastRefusal = 'refused';
      noteRefusal(key, 'keep', 'no local storage');
      return false;
    }
    storage.setItem(key, value);
    lastRefusal = null;
    return true;
  } catch (err) {
    lastRefusal = isQuotaError(err) ? 'full' : 'refused';
    noteRefusal(key, 'keep', err);
    return false;
  }
}

/** Stores "1" under the key the first time; later calls leave whatever is there. */
export function storeFlagOnce(key: string): void {
  if (readStored(key) === null) writeStored(key, '1');
}

export function removeStored(key: string): void {
  try {
    store()?.removeItem(key);
  } catch (err) {
    noteRefusal(key, 'remove', err);
  }
}

/** Every key in storage; none when it cannot be read. */
export function storedKeys(): string[] {
  const keys: string[] = [];
  try {
    const storage = store();
    if (!storage) return keys;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
  } catch {
    // What could be listed is listed.
  }
  return keys;
}

/**
 * Reads a value through its check. A stored text that fails the check is repaired at once:
 * rewritten with `repair`, or removed when `repair` is null, so a damaged value is met once
 * and not at every start. Null when absent or damaged.
 */
export function readChecked<T>(key: string, check: (text: string) => T | null, repair: string | null = null): T | null {
  const text = readStored(key);
  if (text === null) return null;
  let value: T | null = null;
  try {
    value = check(text);
  } catch {
    value = null;
  }
  if (value !== null) return value;
  if (repair === null) removeStored(key);
  else writeStored(key, repair);
  return null;
}

/** The JSON object a text holds (not an array), or null. */
export function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Storage in the shape of the Web Storage calls, for code that takes one; it never throws. */
export const deviceStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = Object.freeze({
  getItem: readStored,
  setItem: (key: string, value: string) => void writeStored(key, value),
  removeItem: removeStored,
});
