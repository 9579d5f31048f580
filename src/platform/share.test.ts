import { describe, expect, it } from 'vitest';
import { FakeSharePlugin } from './native-fakes/share';
import { NativeShare } from './share.native';
import { WebShare, type ShareNavigator } from './share.web';

const TEXT = 'Tydzień 1\nNabiał:\n- Jogurt';

/** A browser whose share sheet answers as given; `clipboard` records what was copied. */
function browser(sheet: 'none' | 'chosen' | 'closed' | 'failed', clipboard = true) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // Left without `share` for 'none', so the `typeof` check in `WebShare` moves on to the
  // clipboard.
  const nav: ShareNavigator = {};
  if (sheet !== 'none') {
    nav.share = (data) => {
      shared.push(data);
      // `WebShare` tells a cancel by the name 'AbortError' alone; the message plays no part.
      if (sheet === 'closed') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      if (sheet === 'failed') return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      return Promise.resolve();
    };
  }
  // `push` returns the new length, so the comma expression is needed to hand back a promise.
  if (clipboard) nav.clipboard = { writeText: (text) => (copied.push(text), Promise.resolve()) };
  return { sharer: new WebShare(nav), shared, copied };
}

describe('sharing in a browser', () => {
  it.each([
    ['a chosen target', 'chosen', 'shared'],
    ['a closed sheet', 'closed', 'cancelled'],
  ] as const)('the share sheet takes the text first; %s gives %s', async (_case, sheet, outcome) => {
    const { sharer, shared, copied } = browser(sheet);
    await expect(sharer.shareText('Tydzień 1', TEXT)).resolves.toBe(outcome);
    expect([shared, copied]).toEqual([[{ title: 'Tydzień 1', text: TEXT }], []]);
  });

  it('a refused share sheet is a failure, not a cancel', async () => {
    const { sharer, copied } = browser('failed');
    await expect(sharer.shareText('Tydzień 1', TEXT)).rejects.toThrow('Permission denied');
    // A refusal must not fall back to the clipboard: the rejection is the only result.
    expect(copied).toEqual([]);
  });

  it('without a share sheet the text goes to the clipboard; without either it fails', async () => {
    const { sharer, copied } = browser('none');
    await expect(sharer.shareText('Tydzień 1', TEXT)).resolves.toBe('copied');
    expect(copied).toEqual([TEXT]);
    await expect(browser('none', false).sharer.shareText('Tydzień 1', TEXT)).rejects.toThrow(
      'Przeglądarka nie ma udostępniania ani schowka',
    );
  });
});

describe('sharing on the phone', () => {
  it.each([
    ['chosen', 'shared'],
    ['closed', 'cancelled'],
  ] as const)('the system sheet gets title and text; %s gives %s', async (answer, outcome) => {
    const plugin = new FakeSharePlugin();
    plugin.answer = answer;
    await expect(new NativeShare(plugin).shareText('Tydzień 1', TEXT)).resolves.toBe(outcome);
    // The call is recorded for a closed sheet too, so both cases expect the same arguments.
    expect(plugin.calls).toEqual([{ title: 'Tydzień 1', text: TEXT }]);
  });

  it('a failing plugin is a failure', async () => {
    const plugin = new FakeSharePlugin();
    plugin.answer = 'failed';
    await expect(new NativeShare(plugin).shareText('Tydzień 1', TEXT)).rejects.toThrow('Unable to share');
  });
});
