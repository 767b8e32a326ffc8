/*
 * Drives SerialConnection over a fake database whose answers the test releases by hand, so the
 * order of handing over can be checked apart from the order of answering. The same cases run in
 * both hand-over modes. A test issues calls, lets the queue move with settle, compares the handed
 * list and then answers; a statement has to be handed over before it can be answered.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from './index';
import { SerialConnection, type RawDatabase } from './serial_connection';

/** a database that answers only when told, and records what it was handed, in order */
function heldDatabase() {
  const handed: string[] = [];
  const answers: { sql: string; answer: () => void; fail: (e: Error) => void }[] = [];
  const held = <T,>(sql: string, value: T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      handed.push(sql);
      answers.push({ sql, answer: () => resolve(value), fail: reject });
    });
  const raw: RawDatabase = {
    all: (sql) => held<SqlRow[]>(sql, [{ sql }]),
    run: (sql) => held(sql, { changes: 1, lastInsertRowid: 0 }),
    execScript: (sql) => held(sql, undefined),
    exportImage: () => held('export', new Uint8Array()),
    close: () => held('close', undefined),
  };
  // Finds the first entry with this text, and entries are not removed, so a text used twice in one
  // test would answer the first one again.
  const answer = (sql: string) => answers.find((a) => a.sql === sql)!.answer();
  return { raw, handed, answers, answer };
}

/**
 * A timer fires after the pending microtasks have run, so the queue has then gone as far as it can
 * without another answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe.each([false, true])('serial connection (statements handed over at once: %s)', (atOnce) => {
  it('hands reads issued together to the database at once, in the order issued', async () => {
    const db = heldDatabase();
    const conn = new SerialConnection(db.raw, atOnce);
    const reads = [conn.all('a'), conn.all('b')];
    const write = conn.run('c');
    await settle();
    expect(db.handed).toEqual(['a', 'b', 'c']);
    for (const a of db.answers) a.answer();
    expect((await reads[1])[0]).toEqual({ sql: 'b' });
    await write;
  });

  it('holds statements issued during a transaction until it has ended, and a failure stops nothing after it', async () => {
    const db = heldDatabase();
    const conn = new SerialConnection(db.raw, atOnce);
    const failing = conn.all('before');
    const tx = conn.transaction(async (t) => {
      await t.run('inside');
      return 'done';
    });
    const after = conn.all('after');
    await settle();
    // the transaction's BEGIN follows what came before it, without waiting for its answer
    expect(db.handed).toEqual(['before', 'BEGIN IMMEDIATE']);
    // Entry 0 is 'before'. The queue follows the handing over, not the answer, so this error
    // reaches only its own caller.
    db.answers[0].fail(new Error('no such table'));
    await expect(failing).rejects.toThrow('no such table');
    db.answer('BEGIN IMMEDIATE');
    await settle();
    db.answer('inside');
    await settle();
    // 'after' is still held back: the transaction's place in the queue is freed only once COMMIT
    // is answered.
    expect(db.handed).toEqual(['before', 'BEGIN IMMEDIATE', 'inside', 'COMMIT']);
    db.answer('COMMIT');
    await expect(tx).resolves.toBe('done');
    await settle();
    expect(db.handed.at(-1)).toBe('after');
    db.answer('after');
    await expect(after).resolves.toEqual([{ sql: 'after' }]);
  });

  it('refuses statements issued after close', async () => {
    const db = heldDatabase();
    const conn = new SerialConnection(db.raw, atOnce);
    const closed = conn.close();
    const late = conn.all('late');
    await settle();
    db.answer('close');
    await closed;
    // The check runs when the statement's turn comes, after close has set its flag, so 'late'
    // never reaches the database.
    await expect(late).rejects.toThrow('closed');
    expect(db.handed).toEqual(['close']);
  });

  it('hands a statement over within the call only when asked to and nothing is queued', async () => {
    const db = heldDatabase();
    const conn = new SerialConnection(db.raw, atOnce);
    const first = conn.all('first');
    // Nothing is awaited since the call, so a statement left to a microtask cannot have been
    // handed over yet.
    expect(db.handed).toEqual(atOnce ? ['first'] : []);
    const tx = conn.transaction(async (t) => t.run('inside'));
    // behind a transaction a statement waits its turn in either case
    const queued = conn.all('queued');
    expect(db.handed).toEqual(atOnce ? ['first'] : []);
    await settle();
    for (const sql of ['first', 'BEGIN IMMEDIATE']) db.answer(sql);
    await settle();
    db.answer('inside');
    await settle();
    db.answer('COMMIT');
    await tx;
    await settle();
    db.answer('queued');
    await Promise.all([first, queued]);
    expect(db.handed).toEqual(['first', 'BEGIN IMMEDIATE', 'inside', 'COMMIT', 'queued']);
    // drained again: the next one goes at once
    void conn.all('next');
    // Read in the same turn as the call: without the at-once mode 'next' is still waiting and the
    // last entry stays 'queued'.
    expect(db.handed.at(-1)).toBe(atOnce ? 'next' : 'queued');
  });
});
