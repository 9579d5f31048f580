import { platform } from '../platform';
import type { NotificationRecord } from '../platform/notifications';
import type { BannerAction } from '../platform/notifications.banner';
import { markEatenById } from '../screens/diet/eatenMarks';
import { isMeal, putOffRecord } from '../sync/mealRecord';
import { logFailure } from '../util/log';
import { payloadOf } from './notificationHandlers';

/**
 * The buttons of a meal notification's banner in the browser, a put-off one's too: "Zjedzone"
 * marks the meal eaten, "Przypomnij za 10 min" brings the same notification once more in 10
 * minutes. Other notifications get none.
 */
export function mealBannerActions(record: NotificationRecord): BannerAction[] {
  const payload = payloadOf(record.json);
  const id = String(payload?.id);
  if (payload?.typ !== 'meal' || !isMeal(id)) return [];
  return [
    { label: 'Zjedzone', run: () => markEatenById(platform().store, id) },
    {
      label: 'Przypomnij za 10 min',
      run: () => {
        const later = putOffRecord(record, Date.now());
        platform()
          .notifications.schedule(later)
          .catch(logFailure(`Nie można odłożyć powiadomienia ${later.id}`));
      },
    },
  ];
}
