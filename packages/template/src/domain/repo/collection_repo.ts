/** One card's collection of kept titles, as the title record's heart changes it, and the hint's flag. */
export interface CollectionRepo {
  /** Adds the record (its id as text) to the card's collection; a refusal is thrown as a failure. */
  addCollection(readerCode: string, id: string): Promise<void>;
  /** Takes the record out of the card's collection; a refusal is thrown as a failure. */
  removeCollection(readerCode: string, id: string): Promise<void>;
  /** Whether the title record's first-collection hint has been shown on this device. */
  getArrivalRemind(): Promise<boolean>;
  /** Marks the first-collection hint shown; the flag only ever goes on. */
  toggleArrivalRemind(value: boolean): Promise<void>;
}
