import initSqlJs from 'sql.js';
import { SqlJsBridge, type ImageStore } from './sqlite.sqljs';

/** Images kept in a map; `failSaves` makes the next stores fail, to test the failure path. */
export class MemoryImageStore implements ImageStore {
  readonly images = new Map<string, Uint8Array>();
  failSaves = false;

  load(name: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.images.get(name) ?? null);
  }

  save(name: string, image: Uint8Array): Promise<void> {
    if (this.failSaves) return Promise.reject(new Error('zapis obrazu bazy nie powiódł się'));
    this.images.set(name, image);
    return Promise.resolve();
  }
}

let sqlJs: ReturnType<typeof initSqlJs> | null = null;

/** Loads the SQLite module once; later bridges open their files without waiting for I/O. */
export function loadSqlJs(): ReturnType<typeof initSqlJs> {
  sqlJs ??= initSqlJs();
  return sqlJs;
}

/** SQLite in memory through sql.js, as Node tests use it. */
export function memorySqlBridge(images: ImageStore = new MemoryImageStore()): SqlJsBridge {
  return new SqlJsBridge(loadSqlJs(), images);
}
