import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import type { V2UpgradeRepo } from '../../domain/repo/v2_upgrade_repo';
import { debugLog } from '../../global/debug_log';
import type { LibraryCardLocalDataSource } from '../datasources/library_card_local_data_source';
import type { PreferencesDataSource } from '../datasources/preferences_data_source';
import type { SecureStorageDataSource } from '../datasources/secure_storage_data_source';
import { V2LegacyCardDto } from '../dto/v2_legacy_card_dto';
import { SecureStorageKey } from '../services/secure_storage_key';

export const V2UpgradeKey = {
  done: 'v2_upgrade_done',
  cardList: 'library_card_list',
  defaultCard: 'default_card_id',
  phonePermission: 'phone_call_permission_state',
  messageList: 'messageList',
} as const;

/** Removed after every run that got past the list, in this order; "messageList" follows separately. */
const legacyKeys = [
  'library_card_list',
  'default_card_id',
  'unread_message',
  'ask_auth_enable',
  'reservation_queue_switch',
  'reservation_queue_start_date',
  'reservation_queue_end_date',
  'isFirstRun',
] as const;

/** The push layer's topic removal. */
export interface LegacyTopicUnsubscriber {
  unsubscribeTopic(topic: string): Promise<void>;
}

type UpgradePreferences = Pick<
  PreferencesDataSource,
  'getBool' | 'getValue' | 'setBool' | 'setString' | 'remove'
>;
type UpgradeCardStore = Pick<
  LibraryCardLocalDataSource,
  'clearOnReinstallIfNeeded' | 'readCards' | 'saveCards' | 'saveDefaultReaderCode'
>;

function parseLegacyList(raw: unknown): V2LegacyCardDto[] {
  if (typeof raw !== 'string') {
    const error = new SyntaxError('v2 卡清單殘值非 String 型別');
    throw FailureEntity.parseError(error, error.stack);
  }
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    // Not the decoder's own error: its message quotes the text, and the text holds tokens.
    const error = new SyntaxError('v2 卡清單不是 JSON');
    throw FailureEntity.parseError(error, error.stack);
  }
  try {
    return V2LegacyCardDto.listFromJson(json);
  } catch (e) {
    if (isFailureEntity(e)) throw e;
    throw FailureEntity.parseError(e, e instanceof Error ? e.stack : undefined);
  }
}

/**
 * Moves the previous generation's cards and tokens into the secure card store once. Corrupt legacy data
 * gives up the cards but still finishes; any other failure leaves the marker unset, so the whole move
 * runs again at the next start (every step is safe to repeat).
 */
export class V2UpgradeRepoImpl implements V2UpgradeRepo {
  constructor(
    private readonly preferences: UpgradePreferences,
    private readonly secure: Pick<SecureStorageDataSource, 'write'>,
    private readonly cardStore: UpgradeCardStore,
    private readonly push: LegacyTopicUnsubscriber,
  ) {}

  async runIfNeeded(): Promise<void> {
    if ((await this.preferences.getBool(V2UpgradeKey.done)) === true) return;
    const rawList = await this.preferences.getValue(V2UpgradeKey.cardList);
    const rawDefault = await this.preferences.getValue(V2UpgradeKey.defaultCard);
    const rawPhone = await this.preferences.getValue(V2UpgradeKey.phonePermission);

    if (rawList === undefined || rawList === null) {
      await this.cardStore.clearOnReinstallIfNeeded();
      await this.markDone();
      return;
    }

    let legacy: V2LegacyCardDto[];
    try {
      legacy = parseLegacyList(rawList);
    } catch (failure) {
      if (!isFailureEntity(failure) || failure.variant !== 'parseError') throw failure;
      debugLog('[V2Upgrade] v2 卡清單毀損，放棄承接：', failure);
      await this.cardStore.clearOnReinstallIfNeeded();
      await this.convertPhoneSetting(rawPhone);
      await this.deleteLegacyKeys();
      await this.markDone();
      return;
    }

    await this.cardStore.clearOnReinstallIfNeeded();
    const current = await this.cardStore.readCards();
    // Cards the current app already stored win: the import never overwrites them.
    if (current.length === 0 && legacy.length > 0) await this.importCards(legacy, rawDefault);
    await this.convertPhoneSetting(rawPhone);
    for (const card of legacy) await this.push.unsubscribeTopic(`specified_${card.readerCode}`);
    await this.deleteLegacyKeys();
    await this.markDone();
  }

  private async importCards(legacy: readonly V2LegacyCardDto[], rawDefault: unknown): Promise<void> {
    // Tokens before the list, so a stored card never lacks the tokens it came with.
    for (const card of legacy) {
      if (card.token !== '') await this.secure.write(SecureStorageKey.appToken(card.readerCode), card.token);
      if (card.refreshToken !== '') {
        await this.secure.write(SecureStorageKey.refreshToken(card.readerCode), card.refreshToken);
      }
    }
    await this.cardStore.saveCards(legacy.map((card) => card.toEntity()));
    const defaultCode =
      typeof rawDefault === 'string' && rawDefault !== ''
        ? rawDefault
        : legacy.find((card) => card.isDefault)?.readerCode;
    if (defaultCode !== undefined) await this.cardStore.saveDefaultReaderCode(defaultCode);
    await this.preferences.remove(V2UpgradeKey.defaultCard);
  }

  /** The previous generation stored the flag inverted. */
  private async convertPhoneSetting(raw: unknown): Promise<void> {
    if (raw === true) await this.preferences.remove(V2UpgradeKey.phonePermission);
    else if (raw === false) await this.preferences.setString(V2UpgradeKey.phonePermission, 'true');
  }

  private async deleteLegacyKeys(): Promise<void> {
    for (const key of legacyKeys) await this.preferences.remove(key);
    // Only the legacy form: the current app keeps its unread ids under this key as text.
    if (Array.isArray(await this.preferences.getValue(V2UpgradeKey.messageList))) {
      await this.preferences.remove(V2UpgradeKey.messageList);
    }
  }

  private async markDone(): Promise<void> {
    await this.preferences.setBool(V2UpgradeKey.done, true);
  }
}
