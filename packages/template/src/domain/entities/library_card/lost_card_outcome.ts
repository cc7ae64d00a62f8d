/** The outcome of reporting a card lost. */
export enum LostCardOutcome {
  /** The card was reported lost and removed. */
  success = 'success',
  /** The password check failed; nothing changed. */
  passwordWrong = 'passwordWrong',
}
