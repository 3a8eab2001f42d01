import { jsonObject, readChecked, writeStored } from '../../core/device-storage';
import { LEVEL_KEYS, type LevelKey, type LevelMemory, type Place } from './level-crossings';

// The followed signals (by record id), whether the listings show only them, and what the
// live price has told of each one's levels, as one JSON record.
const FOLLOWED_KEY = 'followed_signals';

export interface StoredFollows {
  ids: string[];
  only: boolean;
  /** By id, for followed signals only. */
  levels: Record<string, LevelMemory>;
}

/**
 * The stored record; anything that is not such a record counts as following nothing. Plain
 * code, so the first-paint script draws the follow buttons as the app will.
 */
export function readFollowedSignals(): StoredFollows {
  return readChecked(FOLLOWED_KEY, storedFollows) ?? { ids: [], only: false, levels: {} };
}

/** The choice holds for this run even where the device cannot keep it. */
export function writeFollowedSignals(next: StoredFollows): void {
  writeStored(FOLLOWED_KEY, JSON.stringify(next));
}

/** The id a record is followed by; none for a record without one. */
export function followId(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : null;
}

const PLACES: readonly Place[] = ['short', 'reached', 'below', 'in', 'above'];
const isLevelKey = (k: unknown): k is LevelKey => LEVEL_KEYS.includes(k as LevelKey);
const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

function storedMemory(value: unknown): LevelMemory {
  const memory: LevelMemory = { at: {}, told: [] };
  if (!value || typeof value !== 'object') return memory;
  const { at, told, last } = value as Partial<Record<keyof LevelMemory, unknown>>;
  if (at && typeof at === 'object') {
    for (const [key, entry] of Object.entries(at)) {
      if (!isLevelKey(key) || !Array.isArray(entry)) continue;
      const [place, low, high] = entry as unknown[];
      if (PLACES.includes(place as Place) && isNumber(low) && isNumber(high)) memory.at[key] = [place as Place, low, high];
    }
  }
  if (Array.isArray(told)) memory.told = [...new Set(told.filter(isLevelKey))];
  if (isNumber(last)) memory.last = last;
  return memory;
}

function storedFollows(text: string): StoredFollows | null {
  const parsed = jsonObject(text);
  if (!parsed) return null;
  const { ids, only, levels } = parsed as Partial<Record<keyof StoredFollows, unknown>>;
  const kept = Array.isArray(ids) ? [...new Set(ids.map(followId).filter((id): id is string => id !== null))] : [];
  const memories: Record<string, LevelMemory> = {};
  if (levels && typeof levels === 'object') {
    for (const id of kept) {
      const memory = (levels as Record<string, unknown>)[id];
      if (memory !== undefined) memories[id] = storedMemory(memory);
    }
  }
  return { ids: kept, only: only === true, levels: memories };
}
