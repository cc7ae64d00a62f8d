import { debugLog } from '../../../../global/debug_log';

/**
 * What the app shell needs of the library-card subsystem before that subsystem exists: the logout of a
 * card whose session ended, and the re-login flow behind the re-login dialog's button. The card
 * subsystem replaces both when it is built.
 */
export interface CardSubsystemSeam {
  logout(readerCode: string): Promise<boolean>;
  runRelogin(readerCodes: readonly string[]): Promise<void>;
}

export const cardSubsystemSeam: CardSubsystemSeam = {
  async logout(readerCode) {
    debugLog('[Cards] no card subsystem yet: logout of ', readerCode, ' has nothing to do');
    return false;
  },
  async runRelogin(readerCodes) {
    debugLog('[Cards] no card subsystem yet: re-login of ', readerCodes.length, ' card(s) has nothing to do');
  },
};
