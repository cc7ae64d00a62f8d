import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { StoredLibraryCardDto } from '../dto/stored_library_card_dto';
import type { PreferencesDataSource } from './preferences_data_source';
import type { SecureStorageDataSource } from './secure_storage_data_source';

export const LibraryCardStoreKey = {
  cardList: 'reader_card_list',
  defaultCard: 'default_card_id',
  firstTimeAddCard: 'first_time_add_card',
  appInstallMarker: 'app_install_marker',
  shouldRemoveKeyChain: 'should_remove_key_chain',
} as const;

/** What the card store needs of the secure store. */
export type CardSecureStore = Pick<SecureStorageDataSource, 'read' | 'write' | 'delete' | 'deleteAll'>;
/** What the card store needs of the preferences. */
export type CardPreferences = Pick<PreferencesDataSource, 'getString' | 'getBool' | 'setBool' | 'remove'>;

/**
 * The card list and the default card in the secure store, and the card flags in the preferences. The
 * list is stored whole under one key, so any single write leaves a readable list.
 */
export class LibraryCardLocalDataSource {
  constructor(
    private readonly secure: CardSecureStore,
    private readonly preferences: CardPreferences,
  ) {}

  async readCards(): Promise<LibraryCardEntity[]> {
    const text = await this.secure.read(LibraryCardStoreKey.cardList);
    if (text === undefined) return [];
    // Text that is not JSON at all fails with the decoder's own error.
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) {
      const error = new TypeError(`"${LibraryCardStoreKey.cardList}": expected a list`);
      throw FailureEntity.parseError(error, error.stack);
    }
    return list.map((item) => StoredLibraryCardDto.fromJson(item));
  }

  saveCards(cards: readonly LibraryCardEntity[]): Promise<void> {
    return this.secure.write(
      LibraryCardStoreKey.cardList,
      JSON.stringify(cards.map((card) => StoredLibraryCardDto.toJson(card))),
    );
  }

  readDefaultReaderCode(): Promise<string | undefined> {
    return this.secure.read(LibraryCardStoreKey.defaultCard);
  }

  saveDefaultReaderCode(readerCode: string | undefined): Promise<void> {
    return readerCode === undefined
      ? this.secure.delete(LibraryCardStoreKey.defaultCard)
      : this.secure.write(LibraryCardStoreKey.defaultCard, readerCode);
  }

  /** An older build kept the list and the default in plain preferences; they belong in the secure store. */
  async migrateFromPrefsIfNeeded(): Promise<void> {
    for (const key of [LibraryCardStoreKey.cardList, LibraryCardStoreKey.defaultCard]) {
      const text = await this.preferences.getString(key);
      if (text === undefined) continue;
      // Copy first, remove second: an interrupted move repeats at the next start instead of losing the value.
      await this.secure.write(key, text);
      await this.preferences.remove(key);
    }
    await this.secure.delete(LibraryCardStoreKey.firstTimeAddCard);
  }

  /**
   * The secure store can outlive an uninstall (a restored backup, a keychain), so the first start after
   * an installation clears it. The install marker says this start follows an upgrade, not a fresh
   * install, so the store is kept.
   */
  async clearOnReinstallIfNeeded(): Promise<void> {
    if ((await this.preferences.getBool(LibraryCardStoreKey.appInstallMarker)) === true) {
      await this.preferences.setBool(LibraryCardStoreKey.shouldRemoveKeyChain, false);
      await this.preferences.remove(LibraryCardStoreKey.appInstallMarker);
      return;
    }
    if ((await this.preferences.getBool(LibraryCardStoreKey.shouldRemoveKeyChain)) !== false) {
      await this.secure.deleteAll();
      await this.preferences.setBool(LibraryCardStoreKey.shouldRemoveKeyChain, false);
    }
  }

  async isFirstTimeAddCard(): Promise<boolean> {
    return (await this.preferences.getBool(LibraryCardStoreKey.firstTimeAddCard)) ?? true;
  }

  async setFirstTimeAddCardToFalse(): Promise<void> {
    await this.preferences.setBool(LibraryCardStoreKey.firstTimeAddCard, false);
  }
}
