import { SessionRecord, SessionStore } from './session-store';

/** Stands in for `SessionStore` in unit tests: the session lives in two fields, not in storage. */
export class FakeSessionStore implements Pick<SessionStore, 'readRecord' | 'hasToken' | 'write' | 'clear'> {
  token: string | null = null;
  record: SessionRecord | null = null;

  /** Signed in with the given record; signed out without one. */
  constructor(record?: SessionRecord) {
    if (record) this.write('token', record);
  }

  readRecord(): SessionRecord | null {
    return this.token ? this.record : null;
  }

  hasToken(): boolean {
    return !!this.token && this.record !== null;
  }

  write(scrambledToken: string, record: SessionRecord): boolean {
    this.token = scrambledToken;
    this.record = record;
    return true;
  }

  clear(): void {
    this.token = null;
    this.record = null;
  }
}

export function provideFakeSessionStore(fake = new FakeSessionStore()) {
  return { provide: SessionStore, useValue: fake };
}
