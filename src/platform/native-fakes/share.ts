import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { NativeShare } from '../share.native';

type SharePluginCalls = ConstructorParameters<typeof NativeShare>[0];

/**
 * The Share plugin as it answers on a phone: a chosen app resolves with its identifier, a closed
 * sheet rejects with "Share canceled", a failure with its own message.
 */
export class FakeSharePlugin implements SharePluginCalls {
  readonly calls: ShareOptions[] = [];
  answer: 'chosen' | 'closed' | 'failed' = 'chosen';

  share(options: ShareOptions): Promise<ShareResult> {
    this.calls.push(options);
    if (this.answer === 'closed') return Promise.reject(new Error('Share canceled'));
    if (this.answer === 'failed') return Promise.reject(new Error('Unable to share'));
    return Promise.resolve({ activityType: 'com.google.android.keep' });
  }
}
