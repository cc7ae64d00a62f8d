/** What the library system keeps about a card's holder besides the card itself. */
export interface ReaderProfileRepo {
  /** Extends the card's validity; completes when the extension was sent. */
  extendCard(readerCode: string): Promise<void>;
}
