import type { ShareOutcome, Sharer } from './share';

/** The parts of `navigator` used here; either may be missing. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/** Sharing in a browser: the Web Share API where the browser has it, the clipboard otherwise. */
export class WebShare implements Sharer {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  shareText(title: string, text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      return this.nav.share({ title, text }).then(
        (): ShareOutcome => 'shared',
        (e: unknown): ShareOutcome => {
          // The user closed the sheet.
          if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
          throw e;
        },
      );
    }
    if (this.nav.clipboard) return this.nav.clipboard.writeText(text).then((): ShareOutcome => 'copied');
    return Promise.reject(new Error('Przeglądarka nie ma udostępniania ani schowka'));
  }
}
