/*
 * Runs the chart screen on a test platform and checks the two sources of its picture: the
 * service's answer when the store holds no summary, and the stored summary otherwise. Each test
 * seeds the store, calls `enter` and waits with `settle`, because a fetched chart is there only
 * after the pending promises have run.
 */
import { describe, expect, it } from 'vitest';
import { controllerChart } from './controllerChart';
import { settle, testPlatform } from '../../testing/platform';
import { testServices } from '../../testing/services';

describe('chart screen', () => {
  it('turns to landscape and fetches the summary when none is stored', async () => {
    const p = testPlatform({ user_token: 'abc' });
    const services = testServices(p);
    p.http.respond = () => ({ ok: true, status: 200, data: { chart: 'AAAA' } });
    const ctrl = new controllerChart(services);
    ctrl.enter();
    await settle();
    expect(p.device.orientation).toBe('landscape');
    expect(services.ui.events).toEqual(['waiting', 'hide']);
    // The answer's data is stored as JSON text, the same form the next test seeds.
    expect(p.store.get('account.data')).toBe('{"chart":"AAAA"}');
    expect(ctrl.chart).toBe('data:image/png;base64,AAAA');
  });

  it('shows the stored chart without a request', async () => {
    const p = testPlatform({ 'account.data': '{"chart":"BBBB"}' });
    const ctrl = new controllerChart(testServices(p));
    ctrl.enter();
    await settle();
    expect(p.http.requests).toEqual([]);
    expect(ctrl.chart).toBe('data:image/png;base64,BBBB');
  });
});
