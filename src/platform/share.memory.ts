import type { ShareOutcome, Sharer } from './share';

/** Records what the app shared, for tests; `outcome` is the answer, an error a refusal. */
export class RecordingShare implements Sharer {
  readonly shared: { title: string; text: string }[] = [];
  outcome: ShareOutcome | Error = 'shared';

  shareText(title: string, text: string): Promise<ShareOutcome> {
    this.shared.push({ title, text });
    return this.outcome instanceof Error ? Promise.reject(this.outcome) : Promise.resolve(this.outcome);
  }
}
