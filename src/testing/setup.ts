import { afterEach } from 'vitest';
import { logLines } from '../util/log';
import { loadSqlJs } from '../platform/sqlite.memory';

await loadSqlJs();

// Every test starts with an empty log.
afterEach(() => {
  logLines.length = 0;
});
