/*
 * Holds the data-layer services of the card screens in one module-level slot. Install must run
 * before the first read of current, which throws otherwise; a later install replaces the whole
 * record.
 */
import type { AuthRepo } from '../../../../domain/repo/auth_repo';
import type { LibraryCardRepo } from '../../../../domain/repo/library_card_repo';
import type { StorageRepo } from '../../../../domain/repo/storage_repo';

/** What the card screens use of the data layer; the composition root installs it at start-up. */
export interface CardScreenServicesRecord {
  readonly authRepo: AuthRepo;
  readonly libraryCardRepo: Pick<LibraryCardRepo, 'isFirstTimeAddCard' | 'setFirstTimeAddCardToFalse'>;
  readonly storageRepo: Pick<StorageRepo, 'getLoginWithBiometric'>;
  readonly launchUrl: (url: string) => Promise<unknown>;
}

let installed: CardScreenServicesRecord | undefined;

export const CardScreenServices = {
  // Read this at the moment of use: a record kept from earlier would not follow a later install.
  get current(): CardScreenServicesRecord {
    if (!installed) throw new Error('CardScreenServices.install has not run');
    return installed;
  },

  install(services: CardScreenServicesRecord): void {
    installed = services;
  },
} as const;
