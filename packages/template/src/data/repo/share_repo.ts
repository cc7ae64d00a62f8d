/*
 * Hands a text and an optional subject to the share sheet and returns its outcome.
 */
import type { ShareOutcome, ShareSheet } from '../../platform/share/share';

export class ShareRepo {
  constructor(private readonly sheet: ShareSheet) {}

  share(text: string, subject?: string): Promise<ShareOutcome> {
    return this.sheet.share({ text, subject });
  }
}
