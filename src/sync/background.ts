import type { Services } from '../shared/services';
import type { JobTimer } from './JobTimer';
import { onSyncEnd } from './syncEnd';

/**
 * The periodic job's pass while the app is in the background: each time the system grants the
 * app time, one pass of `job` runs, unless the job's last pass ended less than its interval ago
 * (the foreground timer's passes count too), and the grant ends with the pass's end. In front,
 * the job's own timer does the work.
 */
export function passInBackground(job: JobTimer, services: Pick<Services, 'platform'>): void {
  let lastEnd = -Infinity;
  onSyncEnd((_outcome, ended) => {
    if (ended === job) lastEnd = Date.now();
  });
  const { device } = services.platform;
  device.onBackgroundTime(() => {
    if (!device.backgroundMode || Date.now() - lastEnd < job.conf.interval) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const stop = onSyncEnd((_outcome, ended) => {
        if (ended !== job) return;
        stop();
        resolve();
      });
      job._action();
    });
  });
}
