import type { DietDay } from '../service/documents';

/** What `jobChecker` holds: a synchronisation job (a `JobTimer`), as the app runs its passes on it. */
export interface SyncJob {
  /** Runs one periodic pass; `sheet` closes when its plans arrive. */
  _action(sheet?: { hide(): void } | null): void;
}

/** The three globals of one run of the app page; each starts as null. */
export const globals: {
  jobChecker: SyncJob | null;
  TMP_DIET: { diet_id: number; days: DietDay[] } | null;
  CURRENT_DIET_ID: number | null;
} = {
  jobChecker: null,
  TMP_DIET: null,
  CURRENT_DIET_ID: null,
};
