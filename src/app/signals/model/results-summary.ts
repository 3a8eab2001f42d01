import { type TrackRecord, trackRecord } from '../track-record/track-record';
import type { SignalRecord } from './signal-record';

/**
 * The track record of the results listed so far, by the same rule as the backend's: what the
 * summary says when the backend gives none. Null while nothing is listed.
 */
export function resultsSummary(records: readonly SignalRecord[]): TrackRecord | null {
  return records.length === 0 ? null : trackRecord(records);
}
