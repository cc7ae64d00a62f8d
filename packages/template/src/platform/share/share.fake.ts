/*
 * Records the content of each share call and answers with `outcome`, which tests can change.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from './share';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent) {
    this.shared.push(content);
    return this.outcome;
  }
}
