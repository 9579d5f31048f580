/*
 * Exercises `signal` with a listener that throws, a function subscribed twice and a listener
 * removed during an emit. Failures end up in the shared `logLines`, so it is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logLines } from './log';
import { signal } from './signal';

beforeEach(() => {
  logLines.length = 0;
});

describe('signal', () => {
  it('a listener that throws is logged and the others still hear the emit', () => {
    const s = signal<[number]>('Błąd obsługi zdarzenia');
    const heard: number[] = [];
    s.on(() => {
      throw new Error('zepsuty');
    });
    s.on((n) => heard.push(n));
    s.emit(7);
    expect(heard).toEqual([7]);
    expect(logLines).toEqual(['Błąd obsługi zdarzenia: zepsuty']);
  });

  it('one function subscribed twice hears twice, and each unsubscribe takes one away', () => {
    const s = signal<[]>('x');
    let calls = 0;
    const listener = () => calls++;
    const first = s.on(listener);
    s.on(listener);
    s.emit();
    first();
    // The second call finds its entry gone and removes nothing, so the other subscription stays:
    // two calls, then one, make 3.
    first();
    s.emit();
    expect(calls).toBe(3);
  });

  it('a listener that unsubscribes during an emit does not make the next one miss it', () => {
    const s = signal<[]>('x');
    const heard: string[] = [];
    const off = s.on(() => {
      heard.push('a');
      // Shortens the list in the middle of the emit; `emit` walks a copy, so 'b' is still reached
      // this time.
      off();
    });
    s.on(() => heard.push('b'));
    s.emit();
    s.emit();
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
