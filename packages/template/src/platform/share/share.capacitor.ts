import { Share } from '@capacitor/share';
import type { ShareContent, ShareOutcome, ShareSheet } from './share';

// The plugin rejects with this message when the patron closes the sheet.
const canceled = /cancel/i;

export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ text: content.text, title: content.subject });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && canceled.test(error.message)) return 'dismissed';
      throw error;
    }
  }
}
