/*
 * Runs the in-memory engine against real SQLite, from queueing around a transaction through
 * rollback to images that outlive a connection. Each test makes its own engine, so images kept
 * under a name are not shared between tests. Statements go through the serial connection the
 * engine returns, and the results are read back with SQL.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlEngine } from './node';

describe('node sql engine', () => {
  it('makes other callers wait while a transaction runs', async () => {
    const conn = await createNodeSqlEngine().open('a.db');
    await conn.execScript('CREATE TABLE t (v INTEGER)');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = conn.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (?1)', [1]);
      // Keeps the transaction open between its two inserts, so a read let through early would
      // count 1.
      await gate;
      await t.run('INSERT INTO t VALUES (?1)', [2]);
    });
    // issued while the transaction is open: must see both rows or none, never one
    const read = conn.all('SELECT COUNT(*) AS n FROM t');
    // Gives the read 20 ms to overtake the transaction before the gate opens.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await tx;
    expect((await read)[0].n).toBe(2);
  });

  it('rolls back a failed transaction and rethrows', async () => {
    const conn = await createNodeSqlEngine().open('b.db');
    await conn.execScript('CREATE TABLE t (v INTEGER PRIMARY KEY)');
    await expect(
      conn.transaction(async (t) => {
        await t.run('INSERT INTO t VALUES (1)');
        await t.run('INSERT INTO t VALUES (1)');
      }),
    ).rejects.toThrow(/UNIQUE/);
    // The table was created outside the transaction and stays; only the first insert is undone.
    expect(await conn.all('SELECT * FROM t')).toEqual([]);
    // the queue goes on after a failure
    expect((await conn.run('INSERT INTO t VALUES (?1)', [5])).changes).toBe(1);
  });

  it('keeps a named database as an image across close, open and import', async () => {
    const engine = createNodeSqlEngine();
    const first = await engine.open('c.db');
    await first.execScript("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('kept')");
    const image = await first.exportImage();
    await first.close();
    const again = await engine.open('c.db');
    expect(await again.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await again.close();

    // Nothing was opened as d.db before, so its row can come only from the image.
    await engine.importImage('d.db', image);
    const imported = await engine.open('d.db');
    expect(await imported.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await expect(imported.all('SELECT v FROM missing')).rejects.toThrow(/no such table/);
  });
});
