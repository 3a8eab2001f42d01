/*
 * Keeps one list of signal fields in step across four places: the app's record type, the server's
 * record type, the database table and the listing replies. The compiler compares the two types,
 * and the tests compare names, column order and real replies with SIGNAL_FIELDS. A field added on
 * one side alone fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Ajv } from 'ajv';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SignalRecord as AppSignalRecord } from '../../src/app/signals/model/signal-record.js';
import { REPO_ROOT } from '../src/app.js';
import { SIGNAL_FIELDS, SignalRecord } from '../src/signal-fields.js';
import { getJson, startServer, type TestServer } from './helpers.js';

/** Members the app adds to a record itself. */
const APP_ONLY = ['priceUsd'];
/** Members of the reply that the app does not read. */
const SERVER_ONLY = ['active', 'is_signal_closed'];

// Checked by the compiler (npm run typecheck): every member the server sends fits the app's
// record, and the two name the same members but for the ones above.
type Named<T> = keyof { [K in keyof T as string extends K ? never : K]: T[K] };
/**
 * The tuples stop the check from running separately for each member of a union, so the two name
 * sets are compared whole.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * If a name exists on one side only, the type becomes false and this assignment no longer
 * compiles.
 */
const sameMembers: Same<Exclude<Named<AppSignalRecord>, 'priceUsd'>, Exclude<keyof SignalRecord, 'active' | 'is_signal_closed'>> = true;
/**
 * Compiles only while each served member's type fits the app's.
 */
const fits = (record: SignalRecord): AppSignalRecord => record;

/** The member names of the app's SignalRecord interface, read from its source. */
function appRecordMembers(): string[] {
  const file = path.join(REPO_ROOT, 'src/app/signals/model/signal-record.ts');
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const record = source.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'SignalRecord',
  );
  if (!record) throw new Error(`no SignalRecord interface in ${file}`);
  // Methods and index signatures are skipped; just declared properties count.
  return record.members.filter(ts.isPropertySignature).map((m) => (m.name as ts.Identifier).text);
}

describe("the signal's fields", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it("are the app's record, less what either side keeps to itself", () => {
    // Uses both constants at run time; their real check is the type check, which Vitest does not
    // perform.
    expect(sameMembers && typeof fits).toBe('function');
    const app = appRecordMembers().filter((name) => !APP_ONLY.includes(name));
    const served = Object.keys(SIGNAL_FIELDS).filter((name) => !SERVER_ONLY.includes(name));
    expect(new Set(app)).toEqual(new Set(served));
  });

  it('are the columns of the table, under their reply names', () => {
    const columns = server.db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('signals');
    // Arrays are compared, so column order matters too.
    expect(columns).toEqual(Object.entries(SIGNAL_FIELDS).map(([name, f]) => f.column ?? name));
  });

  it('are what a listing sends, in their order, and every record fits the schema', async () => {
    const check = new Ajv({ allErrors: true }).compile(SignalRecord);
    for (const query of [
      'market_type=spot&is_signal_closed=0',
      'market_type=future&is_signal_closed=0',
      'is_signal_closed=1&per_page=100',
    ]) {
      const { body } = await getJson(server.app, `/api/signals/listing?${query}`);
      // An empty list would let the loop below pass without checking anything.
      expect(body.data.length).toBeGreaterThan(0);
      for (const record of body.data) {
        expect(Object.keys(record)).toEqual(Object.keys(SIGNAL_FIELDS));
        check(record);
        expect(check.errors ?? []).toEqual([]);
      }
    }
  });
});
