import type { DietDay } from '../service/documents';
import type { SyncJob } from '../sync/SyncJob';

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
