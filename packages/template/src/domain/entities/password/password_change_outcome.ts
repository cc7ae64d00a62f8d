/** The outcome of a password change made with the old password. */
export enum PasswordChangeOutcome {
  success = 'success',
  originalWrong = 'originalWrong',
  newPwdReused = 'newPwdReused',
  unknown = 'unknown',
}
