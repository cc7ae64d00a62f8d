export interface ShareContent {
  readonly text: string;
  readonly subject?: string;
}

/** `unavailable`: the platform has no share sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
