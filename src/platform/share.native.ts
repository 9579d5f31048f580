import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, Sharer } from './share';

/** The plugin rejects with this message when the user closes the sheet (Android and iOS alike). */
const CANCELLED = 'Share canceled';

/** Sharing on the phone: the system share sheet through Capacitor's Share plugin. */
export class NativeShare implements Sharer {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'>) {}

  shareText(title: string, text: string): Promise<ShareOutcome> {
    return this.plugin.share({ title, text }).then(
      (): ShareOutcome => 'shared',
      (e: unknown): ShareOutcome => {
        if (e instanceof Error && e.message === CANCELLED) return 'cancelled';
        throw e;
      },
    );
  }
}
