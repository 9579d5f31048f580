/** What `jobChecker` holds: a synchronisation job (a `JobTimer`), as the app runs its passes on it. */
export interface SyncJob {
  /** Runs one periodic pass; `sheet` closes when its plans arrive. */
  _action(sheet?: { hide(): void } | null): void;
}
