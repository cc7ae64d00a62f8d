import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import type { StorageRepo } from '../../../../domain/repo/storage_repo';
import { L10n } from '../../../../l10n/l10n';
import { guardActionWithReturn } from '../../../utils/guard';
import type { SessionExpiredManager } from '../../../utils/session_expired_manager';
import type { DialogManager } from '../../system/provider/dialog_manager';
import type { LibraryCardManager } from './library_card_manager';

export interface SessionReloginDeps {
  readonly chooseCard: (cards: readonly LibraryCardEntity[], title: string) => Promise<string | undefined>;
  readonly sessions: Pick<SessionExpiredManager, 'awaitLogout' | 'notifyReloginSucceeded'>;
  readonly storage: Pick<StorageRepo, 'getLoginWithBiometric'>;
  readonly manager: Pick<LibraryCardManager, 'loginWithBiometric' | 'loadCards'>;
  readonly dialogs: Pick<DialogManager, 'showLoading' | 'dismissLoading'>;
  readonly reloginPage: (readerCode: string) => Promise<boolean | undefined>;
}

/**
 * Logs in again one of the cards whose session ended: biometrically when the patron turned that on,
 * else on the login page. A success is announced after the cards reloaded, so the guarded actions that
 * met the ended session run again once, against the new session.
 */
export async function runSessionRelogin(
  cards: readonly LibraryCardEntity[],
  deps: SessionReloginDeps,
): Promise<boolean> {
  if (cards.length === 0) return false;
  const readerCode =
    cards.length === 1
      ? cards[0].readerCode
      : await deps.chooseCard(cards, L10n.tr('common_login_again_action'));
  if (readerCode === undefined) return false;
  await deps.sessions.awaitLogout(readerCode);
  const biometric = await guardActionWithReturn('LC', () => deps.storage.getLoginWithBiometric());
  if (biometric.valueOrNull === true) {
    deps.dialogs.showLoading();
    let passed = false;
    try {
      passed = await deps.manager.loginWithBiometric(readerCode);
    } finally {
      deps.dialogs.dismissLoading();
    }
    if (passed) {
      deps.sessions.notifyReloginSucceeded(readerCode);
      return true;
    }
  }
  if ((await deps.reloginPage(readerCode)) !== true) return false;
  await deps.manager.loadCards();
  deps.sessions.notifyReloginSucceeded(readerCode);
  return true;
}
