/*
 * Checks the plugin-backed bridge against a fake connector: first the shared contract, then what
 * is particular to one connection per file. The fake is built on the sql.js module, which is why
 * that module is awaited before any test is declared. The later tests watch the connector's calls,
 * the log and the errors that reach a transaction's handler.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../util/log';
import { fakeSqliteConnector } from './native-fakes/sqlite';
import { sqlBridgeContract } from './sqlite.contract';
import { NativeSqlBridge } from './sqlite.native';
import { loadSqlJs } from './sqlite.memory';

const SQL = await loadSqlJs();

sqlBridgeContract('native', () => new NativeSqlBridge(fakeSqliteConnector(SQL)));

/**
 * Settles with the outcome of the whole transaction, not of the statement. IF NOT EXISTS lets the
 * same file take the call repeatedly.
 */
function insert(bridge: NativeSqlBridge, name: string): Promise<void> {
  return new Promise((resolve, reject) =>
    bridge.open(name).transaction((tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS t (x)'), reject, resolve),
  );
}

describe('native SQL bridge', () => {
  it('opens one plugin connection per file, however many handles', async () => {
    const connect = fakeSqliteConnector(SQL);
    const bridge = new NativeSqlBridge(connect);
    await Promise.all([
      insert(bridge, 'slimora.db'),
      insert(bridge, 'slimora.db'),
      insert(bridge, 'other.db'),
    ]);
    // The bridge calls the connector only when a name is not yet in its map, so the second handle
    // on the same name adds no entry.
    expect(connect.opened).toEqual(['slimora.db', 'other.db']);
  });

  it('fails every transaction with the error of a connection that cannot be opened', async () => {
    const bridge = new NativeSqlBridge(() => Promise.reject(new Error('brak pliku')));
    const errors = await Promise.all([
      insert(bridge, 'slimora.db').catch((e: Error) => e.message),
      insert(bridge, 'slimora.db').catch((e: Error) => e.message),
    ]);
    expect(errors).toEqual(['brak pliku', 'brak pliku']);
    // Two failed transactions but one line: the logging handler is attached when the file's entry
    // is created, while each transaction gets the error by awaiting the shared rejected
    // connection.
    expect(logLines).toEqual(['Nie udało się otworzyć bazy danych: brak pliku']);
  });

  it('refuses binary values loudly instead of sending them over the bridge', async () => {
    const bridge = new NativeSqlBridge(fakeSqliteConnector(SQL));
    await insert(bridge, 'slimora.db');
    // Only the error handler settles this promise, so an insert that went through would leave the
    // test hanging until its timeout.
    const error = await new Promise<Error>((resolve) =>
      bridge
        .open('slimora.db')
        .transaction((tx) => tx.executeSql('INSERT INTO t (x) VALUES (?)', [new Uint8Array([1])]), resolve),
    );
    expect(error.message).toBe('Wartości binarne nie są obsługiwane przez bazę na telefonie');
  });
});
