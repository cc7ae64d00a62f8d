import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { CommonCardSelectSheet } from '../../../commons/sheets/common_card_select_sheet';
import { SessionExpiredManager } from '../../../utils/session_expired_manager';
import { DialogManager } from '../../system/provider/dialog_manager';
import { CardScreenServices } from '../provider/card_screen_services';
import { LibraryCardManager } from '../provider/library_card_manager';
import { runSessionRelogin } from '../provider/session_relogin_flow';
import { LoginPage } from './login_page';

/** The re-login behind the re-login dialog's button and the other "log in again" entries. */
export const SessionReloginFlow = Object.freeze({
  /** True when one of the cards was logged in again. */
  run(cards: readonly LibraryCardEntity[]): Promise<boolean> {
    return runSessionRelogin(cards, {
      chooseCard: (list, title) =>
        CommonCardSelectSheet.show({ cards: list, selectedReaderCode: undefined, title }),
      sessions: SessionExpiredManager.instance,
      storage: CardScreenServices.current.storageRepo,
      manager: LibraryCardManager.instance,
      dialogs: DialogManager.instance,
      reloginPage: LoginPage.reloginRoute,
    });
  },
});
