import type { Services } from '../app/services';
import { DB } from '../db/DB';

/** What browser tests can reach in a test build; never compiled into a build for users. */
export function install(services: Services): void {
  Object.assign(window, {
    slimoraTest: {
      query: (sql: string, values: unknown[] = []) => DB.query(sql, values).then((rs) => rs.rows),
      store: services.platform.store,
      go: (address: string) => services.nav.go(address),
    },
  });
}
