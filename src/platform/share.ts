/** Where a shared text went: a share sheet took it, it was copied to the clipboard, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface Sharer {
  /**
   * Offers a text, with its title, to the system share sheet; where there is none, copies the text to
   * the clipboard. Rejects when neither takes it.
   */
  shareText(title: string, text: string): Promise<ShareOutcome>;
}
