import type { DietDay } from '../service/documents';

/** The job a refresh runs on; the interface is the sync job's, kept loose to avoid a cycle. */
export interface UpdateJob {
  refreshData(): void;
}

/** The three globals of one run of the app page; each starts as null. */
export const globals: {
  jobChecker: UpdateJob | null;
  TMP_DIET: { diet_id: number; days: DietDay[] } | null;
  CURRENT_DIET_ID: number | null;
} = {
  jobChecker: null,
  TMP_DIET: null,
  CURRENT_DIET_ID: null,
};
