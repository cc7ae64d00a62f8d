/*
 * Exercises the stored card list, the default card and the setup flags through in-memory stores
 * from `cardStores`. Many cases write raw text or flags straight into a store and then call the
 * data source, so they pin the stored format and key names as well as the behaviour. Together they
 * cover what a saved card keeps, how unreadable text fails, the move from preferences to the
 * secure store, and when the secure store is wiped.
 */
import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../domain/entities/library_card/suspension_type';
import { cardStores } from '../../testing/card_store_fixture';

describe('LibraryCardLocalDataSource', () => {
  it('keeps every written field and nothing that belongs to the login or the server', async () => {
    const { local, secureStore } = cardStores();
    // Sets also the fields that must not be stored, such as the two tokens, `isLoggedIn`,
    // `personalNotices` and `defaultPickupSiteId`; left unset, their absence from the text would
    // prove nothing.
    const full = new LibraryCardEntity({
      readerCode: 'MV1',
      isDefault: true,
      isLoggedIn: true,
      appToken: 'app-secret',
      refreshToken: 'refresh-secret',
      readerInfoReaderCode: 'mv1',
      readerName: '王小明',
      nickname: '',
      cardType: '一般借閱證',
      cardTypeCode: 'GE',
      expiryDate: '2029-06-30',
      borrowCount: 3,
      totalReservationCount: 2,
      loanPoints: 120,
      suspensionType: SuspensionType.onlyBorrow,
      isExpired: true,
      reserveFrozenDate: '2027-02-15',
      overdueCount: 1,
      arrivedBookingsCount: 1,
      notArrivedBookingsCount: 4,
      personalNotices: ['請歸還逾期圖書'],
      defaultPickupSiteId: 101,
    });
    await local.saveCards([
      full,
      new LibraryCardEntity({ readerCode: 'MV2', suspensionType: SuspensionType.unknown }),
    ]);

    const text = secureStore.values.get('reader_card_list') ?? '';
    // `secret` catches both tokens, the Chinese text the notice, and 101 the pickup site. No
    // stored value may contain these by chance, so keep that in mind when changing the sample
    // card.
    expect(text).not.toMatch(/secret|請歸還|101/);
    // Comparing key arrays fixes the order as well as the names. Note that `totalReservationCount`
    // is stored as `reservationCount`.
    expect(Object.keys(JSON.parse(text)[0])).toEqual([
      'readerCode',
      'readerInfoReaderCode',
      'readerName',
      'nickname',
      'cardType',
      'cardTypeCode',
      'expiryDate',
      'borrowCount',
      'reservationCount',
      'arrivedBookingsCount',
      'notArrivedBookingsCount',
      'loanPoints',
      'overdueCount',
      'suspensionType',
      'reserveFrozenDate',
    ]);

    const [first, second] = await local.readCards();
    // The expected card leaves out what is not stored, so those fields must come back with the
    // entity's defaults: the card saved with `isDefault: true` is not read back as the default.
    expect(first).toEqual(
      new LibraryCardEntity({
        readerCode: 'MV1',
        readerInfoReaderCode: 'mv1',
        readerName: '王小明',
        nickname: '',
        cardType: '一般借閱證',
        cardTypeCode: 'GE',
        expiryDate: '2029-06-30',
        borrowCount: 3,
        totalReservationCount: 2,
        loanPoints: 120,
        suspensionType: SuspensionType.onlyBorrow,
        reserveFrozenDate: '2027-02-15',
        overdueCount: 1,
        arrivedBookingsCount: 1,
        notArrivedBookingsCount: 4,
      }),
    );
    expect(second.suspensionType).toBe(SuspensionType.unknown);
  });

  it('reads no stored list as no cards and a card without a suspension code as unknown', async () => {
    const { local, secureStore } = cardStores();
    expect(await local.readCards()).toEqual([]);
    // Bypasses `saveCards` to get a card with nothing but its reader code, the one field that may
    // not be missing.
    secureStore.values.set('reader_card_list', '[{"readerCode":"MV1"}]');
    expect((await local.readCards())[0].suspensionType).toBe(SuspensionType.unknown);
  });

  it.each([
    ['an object instead of a list', '{"readerCode":"MV1"}'],
    ['a reader code that is no text', '[{"readerCode":1}]'],
    ['a missing reader code', '[{"readerName":"王小明"}]'],
    ['a count given as text', '[{"readerCode":"MV1","borrowCount":"3"}]'],
    ['an entry that is no object', '["MV1"]'],
  ])('fails with parseError on %s', async (_, text) => {
    const { local, secureStore } = cardStores();
    secureStore.values.set('reader_card_list', text);
    // The catch turns the rejection into a value. Should the read succeed, the check below
    // compares against something other than `parseError` and fails.
    const error = await local.readCards().catch((e) => e);
    expect(isFailureEntity(error) && error.variant).toBe('parseError');
  });

  it('fails with the decoder error on text that is not JSON', async () => {
    const { local, secureStore } = cardStores();
    secureStore.values.set('reader_card_list', 'not json');
    // Text that cannot be decoded keeps the `SyntaxError` of `JSON.parse`, unlike the valid JSON
    // of wrong shape in the cases above.
    await expect(local.readCards()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('moves a list and a default left in the preferences into the secure store', async () => {
    const { local, secureStore, preferencesStore } = cardStores();
    preferencesStore.seed('reader_card_list', '[{"readerCode":"MV1"}]');
    preferencesStore.seed('default_card_id', 'MV1');
    // This flag is not moved: the migration deletes it from the secure store, so the exact
    // comparison below lists only the two moved keys.
    secureStore.values.set('first_time_add_card', 'true');
    await local.migrateFromPrefsIfNeeded();
    expect(Object.fromEntries(secureStore.values)).toEqual({
      reader_card_list: '[{"readerCode":"MV1"}]',
      default_card_id: 'MV1',
    });
    expect([preferencesStore.has('reader_card_list'), preferencesStore.has('default_card_id')]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ['a fresh installation', {}, true, { should_remove_key_chain: false }],
    ['a later start', { should_remove_key_chain: false }, false, { should_remove_key_chain: false }],
    [
      'an upgrade with the install marker',
      { app_install_marker: true },
      false,
      { should_remove_key_chain: false },
    ],
    ['a pending wipe', { should_remove_key_chain: true }, true, { should_remove_key_chain: false }],
  ])('after %s the secure store is wiped: %s', async (_, seeded, wiped, after) => {
    const { local, secureStore, preferencesStore } = cardStores();
    // Clears the flag first so that only the row's own seeds decide. An absent flag counts like a
    // pending wipe, because the data source wipes unless the stored value is exactly false.
    preferencesStore.remove('should_remove_key_chain');
    for (const [k, v] of Object.entries(seeded)) preferencesStore.seed(k, v);
    secureStore.values.set('lc_app_token_MV1', 'app');
    await local.clearOnReinstallIfNeeded();
    expect(secureStore.values.has('lc_app_token_MV1')).toBe(!wiped);
    // Compares the whole preferences, which also proves that the install marker is gone after an
    // upgrade and that the next start will not wipe again.
    expect(preferencesStore.snapshot()).toEqual(after);
  });

  it('counts the first card setup until it is cleared', async () => {
    const { local } = cardStores();
    // Nothing has been stored yet, and an absent flag reads as true.
    expect(await local.isFirstTimeAddCard()).toBe(true);
    await local.setFirstTimeAddCardToFalse();
    expect(await local.isFirstTimeAddCard()).toBe(false);
  });
});
