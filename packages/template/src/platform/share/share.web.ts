import type { ShareContent, ShareOutcome, ShareSheet } from './share';

/** The Web Share API; the patron closing the sheet is not an error. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share !== 'function') return 'unavailable';
    try {
      await this.nav.share({ text: content.text, title: content.subject });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
}
