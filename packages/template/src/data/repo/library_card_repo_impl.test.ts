/*
 * Checks the card repository over an in-memory secure store, scripted GraphQL answers and a
 * recording monitor. Tests seed the raw storage keys, load the list with getCards where cached
 * cards matter, make a change, and compare the cards in memory with those a newly built repository
 * reads from the same store, as after a restart. Storage trouble is produced by replacing the
 * store's read or write or by limiting how many changes it accepts. The rule behind most cases is
 * that memory and store agree and that the stored default names a stored card.
 */
import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { LostCardOutcome } from '../../domain/entities/library_card/lost_card_outcome';
import { decryptionFailureDetails } from '../../platform/secure_storage/secure_storage';
import { cardStores, RecordingMonitoringRepo, ScriptedGraphQL } from '../../testing/card_store_fixture';
import { flushMicrotasks } from '../../testing/deferred';
import { AuthDataSource } from '../datasources/auth_data_source';
import { LibraryCardDataSource } from '../datasources/library_card_data_source';
import { AppTokenServiceImpl } from '../services/app_token_service_impl';
import { LibraryCardRepoImpl } from './library_card_repo_impl';

function setUp() {
  const stores = cardStores();
  const graphQL = new ScriptedGraphQL();
  const auth = new AuthDataSource(graphQL);
  const monitoring = new RecordingMonitoringRepo();
  // Each call makes a new repository with a new token service, so nothing either of them holds in
  // memory carries over. The stores, the scripted answers and the monitor are shared.
  const build = () =>
    new LibraryCardRepoImpl(
      stores.local,
      auth,
      stores.secure,
      new LibraryCardDataSource(graphQL),
      new AppTokenServiceImpl(stores.secure, auth),
      monitoring,
    );
  // Writes the storage format directly, past the repository. The list holds reader codes alone:
  // the default comes from its own key and the login from the tokens, so cards A1 and B2 with
  // default B2 and a token for A1 read as "A1 in" and "B2 default".
  const store = (cards: string[], defaultCode?: string, tokens: string[] = []) => {
    stores.secureStore.values.set(
      'reader_card_list',
      JSON.stringify(cards.map((readerCode) => ({ readerCode }))),
    );
    if (defaultCode !== undefined) stores.secureStore.values.set('default_card_id', defaultCode);
    // The token text contains the card's code, so a request shows whose token it carried, such as
    // "app-MV1".
    for (const code of tokens) {
      stores.secureStore.values.set(`lc_app_token_${code}`, `app-${code}`);
      stores.secureStore.values.set(`lc_refresh_token_${code}`, `refresh-${code}`);
    }
  };
  return { ...stores, graphQL, monitoring, repo: build(), build, store };
}

/**
 * One short text per card in list order, such as "A1 default in", lets a single comparison cover
 * order, default and login.
 */
const summary = (cards: readonly LibraryCardEntity[]) =>
  cards.map((c) => `${c.readerCode}${c.isDefault ? ' default' : ''}${c.isLoggedIn ? ' in' : ''}`);

/**
 * Gives undefined when the promise succeeds. An error that is no failure entity is returned as it
 * is, so a mismatch shows the real error.
 */
async function failureOf(promise: Promise<unknown>): Promise<string | undefined> {
  const error = await promise.then(
    () => undefined,
    (e) => e,
  );
  return isFailureEntity(error) ? error.variant : error;
}

describe('LibraryCardRepoImpl list operations', () => {
  // The default is matched by exact spelling: a stored "a1" does not mark card "A1", and a code
  // that names no card marks nothing. In both cases the list is still read.
  it.each([
    ['no stored list', [], undefined, [], []],
    ['default B2, token only for A1', ['A1', 'B2'], 'B2', ['A1'], ['A1 in', 'B2 default']],
    ['a default that names no card', ['A1'], 'Z9', ['A1'], ['A1 in']],
    ['a default in another letter case', ['A1'], 'a1', [], ['A1']],
  ])('getCards with %s', async (_, cards, defaultCode, tokens, expected) => {
    const t = setUp();
    // With no cards the list key stays absent, which is the state of a new install and differs
    // from a stored empty list.
    if (cards.length > 0) t.store(cards, defaultCode, tokens);
    expect(summary(await t.repo.getCards())).toEqual(expected);
    expect(summary(t.repo.cachedCards)).toEqual(expected);
  });

  it('gives no cards when a value could not be decrypted during the read', async () => {
    const t = setUp();
    t.store(['A1', 'B2'], 'A1', ['A1']);
    // Fills the cached cards first, so the empty cache at the end shows that the second read
    // replaced it.
    await t.repo.getCards();
    // The list and the default read fine; the first token read meets a damaged value, which wipes the store.
    const read = t.secureStore.read.bind(t.secureStore);
    t.secureStore.read = async (key: string) => {
      // The failure is queued right before this one read, after the list and the default have been
      // read. Cards already parsed must then be dropped, because the wipe has removed what they
      // stand for.
      if (key === 'lc_app_token_A1') t.secureStore.readFailures.push(decryptionFailureDetails);
      return read(key);
    };
    expect(await t.repo.getCards()).toEqual([]);
    // One wipe has happened, and it costs the undamaged card B2 as well.
    expect([t.repo.cachedCards, t.secure.wipeGeneration]).toEqual([[], 1]);
  });

  it('makes the first card added the default and leaves it on later adds', async () => {
    const t = setUp();
    await t.repo.getCards();
    await t.repo.addCard(new LibraryCardEntity({ readerCode: 'A1' }));
    expect(t.secureStore.values.get('default_card_id')).toBe('A1');
    await t.repo.addCard(new LibraryCardEntity({ readerCode: 'B2' }));
    // Codes that differ in letter case are different cards here, so this add is accepted, while
    // the same spelling is refused in the next test.
    await t.repo.addCard(new LibraryCardEntity({ readerCode: 'a1' }));
    expect(summary(await t.build().getCards())).toEqual(['A1 default', 'B2', 'a1']);
  });

  // Ten cards are the limit: C0 to C9 fill it, and D1 would be the eleventh.
  it.each([
    ['the same reader code', ['A1'], 'A1'],
    ['an eleventh card', ['C0', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9'], 'D1'],
  ])('refuses %s with badRequest and keeps the list', async (_, cards, added) => {
    const t = setUp();
    t.store(cards, cards[0]);
    await t.repo.getCards();
    // The raw text is compared afterwards, so even a rewrite with the same cards in another form
    // would be noticed.
    const before = t.secureStore.values.get('reader_card_list');
    expect(await failureOf(t.repo.addCard(new LibraryCardEntity({ readerCode: added })))).toBe('badRequest');
    expect(t.secureStore.values.get('reader_card_list')).toBe(before);
  });

  it('removes the default card with its tokens and leaves no default', async () => {
    const t = setUp();
    t.store(['A1', 'B2'], 'A1', ['A1', 'B2']);
    await t.repo.getCards();
    await t.repo.removeCard('A1');
    // B2 is not promoted: after its default is removed, the list has none until one is set.
    expect(summary(await t.build().getCards())).toEqual(['B2 in']);
    expect([...t.secureStore.values.keys()].filter((k) => k.includes('A1'))).toEqual([]);
  });

  // Tokens can exist for a code that is not in the list, so a removal clears them by code and does
  // not depend on finding a card.
  it('deletes the tokens of a card that is not stored and rewrites the list unchanged', async () => {
    const t = setUp();
    t.store(['A1'], 'A1', ['A1', 'Z9']);
    await t.repo.getCards();
    await t.repo.removeCard('Z9');
    expect(summary(await t.build().getCards())).toEqual(['A1 default in']);
    expect(t.secureStore.values.has('lc_refresh_token_Z9')).toBe(false);
  });

  it('moves the default and replaces a card in place', async () => {
    const t = setUp();
    t.store(['A1', 'B2'], 'A1');
    // Kept across the changes: the later check shows that cards already handed out are not
    // altered, so a caller may hold on to a list.
    const before = await t.repo.getCards();
    await t.repo.setDefault('B2');
    // This card carries no default mark, and A1 keeps its first place in the list.
    await t.repo.updateCard(new LibraryCardEntity({ readerCode: 'A1', readerName: '王小明' }));
    // An update for a code that is not stored adds nothing; the lists below still have two cards.
    await t.repo.updateCard(new LibraryCardEntity({ readerCode: 'Z9' }));
    expect(summary(before)).toEqual(['A1 default', 'B2']);
    expect(summary(t.repo.cachedCards)).toEqual(['A1', 'B2 default']);
    const reread = await t.build().getCards();
    expect([summary(reread), reread[0].readerName]).toEqual([['A1', 'B2 default'], '王小明']);
  });

  it('finds a stored code regardless of letter case', async () => {
    const t = setUp();
    t.store(['Mv10000001']);
    await t.repo.getCards();
    // The result is the stored spelling, not the one asked for, so it can be used for lookups that
    // need the exact code. Without a match it is undefined.
    expect([t.repo.findStoredReaderCode('MV10000001'), t.repo.findStoredReaderCode('MV2')]).toEqual([
      'Mv10000001',
      undefined,
    ]);
  });

  describe('an interrupted write', () => {
    /** What a restart reads, and whether it is consistent: each stored card keeps its tokens, the default is stored. */
    async function afterRestart(t: ReturnType<typeof setUp>) {
      const cards = await t.build().getCards();
      // Read straight from the store, since a default that names no card would not show in the
      // card summary.
      const defaultCode = t.secureStore.values.get('default_card_id');
      return {
        cards: summary(cards),
        defaultIsStored: defaultCode === undefined || cards.some((c) => c.readerCode === defaultCode),
        everyCardKeepsItsTokens: cards.every(
          (c) => c.isLoggedIn && t.secureStore.values.has(`lc_refresh_token_${c.readerCode}`),
        ),
      };
    }

    // The number is how many store changes succeed before the rest fail. After one, the default
    // mark is gone; after two, the list no longer has A1; after three, one of its two tokens is
    // deleted as well. This order matters: with the list first, the default could name a card that
    // is gone, and with the tokens first, a listed card could lose its login.
    it.each([0, 1, 2, 3])(
      'of a removal after %i changes leaves a readable, consistent store',
      async (allowed) => {
        const t = setUp();
        t.store(['A1', 'B2'], 'A1', ['A1', 'B2']);
        await t.repo.getCards();
        // Set after seeding and loading, so the limit applies to the removal alone.
        t.secureStore.remainingChanges = allowed;
        await expect(t.repo.removeCard('A1')).rejects.toThrow('page closed');
        t.secureStore.remainingChanges = undefined;
        const state = await afterRestart(t);
        expect(state.defaultIsStored && state.everyCardKeepsItsTokens).toBe(true);
        expect(state.cards).toEqual(
          allowed === 0 ? ['A1 default in', 'B2 in'] : allowed === 1 ? ['A1 in', 'B2 in'] : ['B2 in'],
        );
      },
    );

    it('of the first add leaves the card stored without a default', async () => {
      const t = setUp();
      await t.repo.getCards();
      // Put in directly, so the tokens do not use up the one change allowed below.
      t.secureStore.values.set('lc_app_token_A1', 'app');
      t.secureStore.values.set('lc_refresh_token_A1', 'refresh');
      // The list write uses the single change and the default write fails. Taking the list back
      // would need another change, which is refused too, so the card stays stored without a
      // default. That is still a valid state.
      t.secureStore.remainingChanges = 1;
      await expect(t.repo.addCard(new LibraryCardEntity({ readerCode: 'A1' }))).rejects.toThrow(
        'page closed',
      );
      t.secureStore.remainingChanges = undefined;
      expect(await afterRestart(t)).toEqual({
        cards: ['A1 in'],
        defaultIsStored: true,
        everyCardKeepsItsTokens: true,
      });
    });
  });
});

describe('LibraryCardRepoImpl changes that meet', () => {
  it('keeps both cards of two adds at once, whichever write the store finishes first', async () => {
    const t = setUp();
    t.store(['A1'], 'A1', ['A1']);
    await t.repo.getCards();
    // Bound to the store, because the replacement below calls the original as a plain function.
    const write = t.secureStore.write.bind(t.secureStore);
    const held: Array<() => void> = [];
    // Each list write waits for the test; the later one is let through first.
    t.secureStore.write = (key, value) =>
      key === 'reader_card_list'
        ? new Promise<void>((resolve, reject) => held.push(() => write(key, value).then(resolve, reject)))
        : write(key, value);
    // Neither add is awaited before the other starts. If both worked from the list as it is now,
    // the second would write A1 and C3 and lose B2.
    const first = t.repo.addCard(new LibraryCardEntity({ readerCode: 'B2' }));
    const second = t.repo.addCard(new LibraryCardEntity({ readerCode: 'C3' }));
    await flushMicrotasks();
    // The second add waits for the first: one write is held, not two.
    expect(held).toHaveLength(1);
    held.shift()?.();
    await first;
    // Gives the second add time to run on from the finished first one and reach its own list
    // write.
    await flushMicrotasks();
    held.shift()?.();
    await second;
    expect(summary(t.repo.cachedCards)).toEqual(['A1 default in', 'B2', 'C3']);
    expect(summary(await t.build().getCards())).toEqual(['A1 default in', 'B2', 'C3']);
  });

  it('goes on with the next change after one that failed', async () => {
    const t = setUp();
    await t.repo.getCards();
    const refused = t.repo.addCard(new LibraryCardEntity({ readerCode: 'A1' }));
    // Judged only once the first add has taken effect, which is why it counts as a duplicate
    // although A1 was not stored when it was called.
    const duplicate = t.repo.addCard(new LibraryCardEntity({ readerCode: 'A1' }));
    const other = t.repo.addCard(new LibraryCardEntity({ readerCode: 'B2' }));
    await refused;
    expect(await failureOf(duplicate)).toBe('badRequest');
    // The rejected add must not block those waiting behind it.
    await other;
    expect(summary(t.repo.cachedCards)).toEqual(['A1 default', 'B2']);
  });
});

describe('LibraryCardRepoImpl with a store that refuses the list write', () => {
  type Repo = LibraryCardRepoImpl;
  // The columns are the change that fails, the change made once the store works again, and the
  // cards expected then. The first three rows retry the same change; the last one goes on with a
  // different one.
  it.each<[string, (repo: Repo) => Promise<void>, (repo: Repo) => Promise<void>, string[]]>([
    [
      'an add',
      (r) => r.addCard(new LibraryCardEntity({ readerCode: 'C3' })),
      (r) => r.addCard(new LibraryCardEntity({ readerCode: 'C3' })),
      ['A1 default in', 'B2 in', 'C3'],
    ],
    ['a removal', (r) => r.removeCard('A1'), (r) => r.removeCard('A1'), ['B2 in']],
    ['a new default', (r) => r.setDefault('B2'), (r) => r.setDefault('B2'), ['A1 in', 'B2 default in']],
    [
      'a card update',
      (r) => r.updateCard(new LibraryCardEntity({ readerCode: 'B2', readerName: '林美華' })),
      (r) => r.setDefault('A1'),
      ['A1 default in', 'B2 in'],
    ],
  ])(
    'leaves the cards in memory as stored after %s fails, and the retry or next change writes only itself',
    async (_, change, next, expected) => {
      const t = setUp();
      t.store(['A1', 'B2'], 'A1', ['A1', 'B2']);
      await t.repo.getCards();
      const stored = {
        list: t.secureStore.values.get('reader_card_list'),
        default: t.secureStore.values.get('default_card_id'),
      };
      const write = t.secureStore.write.bind(t.secureStore);
      t.secureStore.write = async (key, value) => {
        // Only the list write is refused. Other keys still work, so a change that has already
        // touched the default can put it back.
        if (key === 'reader_card_list') throw new Error('disk full');
        return write(key, value);
      };
      await expect(change(t.repo)).rejects.toThrow('disk full');
      expect(summary(t.repo.cachedCards)).toEqual(['A1 default in', 'B2 in']);
      expect(t.secureStore.values.get('reader_card_list')).toBe(stored.list);
      // This matters most for the removal of A1, which clears the default before it writes the
      // list: after the refused write the default has to be restored.
      expect(t.secureStore.values.get('default_card_id')).toBe(stored.default);

      t.secureStore.write = write;
      // If the failed attempt had left its card in memory, retrying the add would be refused as a
      // duplicate.
      await next(t.repo);
      expect(summary(t.repo.cachedCards)).toEqual(expected);
      expect(summary(await t.build().getCards())).toEqual(expected);
    },
  );

  it('takes the list back when the first card is stored but its default mark is refused', async () => {
    const t = setUp();
    await t.repo.getCards();
    const write = t.secureStore.write.bind(t.secureStore);
    t.secureStore.write = async (key, value) => {
      // The reverse case: the list write goes through and the default write fails. List writes
      // keep working here, so the stored card can be taken out again, unlike in the interrupted
      // first add.
      if (key === 'default_card_id') throw new Error('disk full');
      return write(key, value);
    };
    await expect(t.repo.addCard(new LibraryCardEntity({ readerCode: 'A1' }))).rejects.toThrow('disk full');
    expect([summary(t.repo.cachedCards), summary(await t.build().getCards())]).toEqual([[], []]);
  });
});

describe('LibraryCardRepoImpl remote operations', () => {
  // readerItem is JSON text inside the answer, so it has to be parsed a second time to reach its
  // flags.
  const readerInfo = (readerCode: string) => ({
    getReaderInfo: {
      reader_code: readerCode,
      reader_name: '王小明',
      lendfilecnt: 3,
      readerItem: JSON.stringify({ isOnlineUser: 'N', isCanLend: 'Y', isCanReserve: 'N' }),
    },
  });
  // The count is the fourth entry of data and arrives as text, so '2' becomes an overdue count of
  // 2.
  const overdue = (n: string) => ({ getPersonalCard: [{ type: 'ZOLKFrozen', data: ['a', 'b', 'c', n] }] });

  it('builds the card from the reader information with the stored code and login, and the token used', async () => {
    const t = setUp();
    t.store(['MV1'], 'MV1', ['MV1']);
    await t.repo.getCards();
    // The server spells the code "mv1". The card must keep the stored "MV1", which its tokens are
    // filed under, and carry the server's spelling in a separate field.
    t.graphQL.answer('getReaderInfo', readerInfo('mv1')).answer('getPersonalCard', overdue('2'));
    const card = await t.repo.getReaderInfoCard('MV1');
    expect(card).toMatchObject({
      readerCode: 'MV1',
      readerInfoReaderCode: 'mv1',
      isDefault: true,
      isLoggedIn: true,
      appToken: 'app-MV1',
      overdueCount: 2,
      borrowCount: 3,
    });
    // The suspension follows from the flags: lending is "Y" and reserving is "N", so reservations
    // alone are suspended.
    expect(String(card?.suspensionType)).toBe('SuspensionType.onlyReservation');
    // Two requests go out, one for the reader information and one for the overdue count, both with
    // this card's token.
    expect(t.graphQL.sent.map((s) => s.options?.appToken)).toEqual(['app-MV1', 'app-MV1']);
  });

  it('reports a reader-code mismatch once per stored code, and an empty server code never', async () => {
    const t = setUp();
    t.store(['MV1', 'MV2', 'MV3'], 'MV1', ['MV1', 'MV2', 'MV3']);
    await t.repo.getCards();
    // Keyed by token, because the scripted answer sees the request's token and can tell by it
    // which card is asking.
    const codes: Record<string, string> = { 'app-MV1': 'mv1', 'app-MV2': 'XX9', 'app-MV3': '' };
    t.graphQL
      .answer('getReaderInfo', (_r: unknown, o?: { appToken?: string }) =>
        readerInfo(codes[o?.appToken ?? '']),
      )
      .answer('getPersonalCard', overdue('0'));
    // MV1 is asked twice but reported once. "mv1" differs by letter case alone, "XX9" is a
    // different code, and the empty code of MV3 gives no event.
    for (const code of ['MV1', 'MV1', 'MV2', 'MV3']) await t.repo.getReaderInfoCard(code);
    expect(t.monitoring.events.map((e) => `${e.name}:${e.params.kind}`)).toEqual([
      'reader_code_mismatch:case_only',
      'reader_code_mismatch:different',
    ]);
  });

  it('keeps the stored overdue count when its fetch fails', async () => {
    const t = setUp();
    // Written by hand, because the store helper saves reader codes without an overdue count.
    t.secureStore.values.set('reader_card_list', '[{"readerCode":"MV1","overdueCount":4}]');
    t.secureStore.values.set('lc_app_token_MV1', 'app');
    await t.repo.getCards();
    // The entry is there but is no number, so the count becomes unknown and the stored 4 is not
    // used.
    t.graphQL.answer('getReaderInfo', readerInfo('MV1')).answer('getPersonalCard', overdue('x'));
    expect((await t.repo.getReaderInfoCard('MV1'))?.overdueCount).toBeUndefined();
    // Here the fourth entry is absent, which counts as a failed fetch, so the stored 4 is
    // returned. It also shows that the unknown count before did not replace the stored one.
    t.graphQL.answer('getPersonalCard', { getPersonalCard: [{ type: 'ZOLKFrozen', data: ['a'] }] });
    expect((await t.repo.getReaderInfoCard('MV1'))?.overdueCount).toBe(4);
  });

  // A stored card without tokens is a normal state and gets an empty answer, while a code that is
  // not stored is a caller error. Neither may send a request.
  it.each([
    ['getReaderInfoCard', undefined],
    ['getArrivedBookingsCount', 0],
    ['getNotArrivedBookingsCount', 0],
  ] as const)(
    '%s of a logged-out card answers without a request; of an unknown card fails',
    async (op, empty) => {
      const t = setUp();
      t.store(['MV1']);
      await t.repo.getCards();
      expect(await t.repo[op]('MV1')).toBe(empty);
      expect(await failureOf(t.repo[op]('MV9'))).toBe('badRequest');
      expect(t.graphQL.sent).toEqual([]);
    },
  );

  it('counts bookings and reads deferred personal data with the card token', async () => {
    const t = setUp();
    t.store(['MV1'], 'MV1', ['MV1']);
    await t.repo.getCards();
    t.graphQL
      .answer('getArrivedBookings', { getReaderBookingViews: { item: [{ bookingId: 1 }, { bookingId: 2 }] } })
      .answer('getNotArrivedBookingsCount', { getReaderBookingViews: null })
      .answer('getDeferredPersonalData', {
        getPersonalData: {
          member: { defaultPickupKeepsiteId: 102 },
          notice: {
            data: [
              { type: 'SpecialFlag', message: '請儘速歸還' },
              { type: 'SpecialFlag', message: '' },
              { type: 'SpecialFlag' },
              { type: 'Other', message: '別的' },
            ],
          },
        },
      });
    // The count is the number of items in the view; a view of null counts as 0.
    expect(await t.repo.getArrivedBookingsCount('MV1')).toBe(2);
    expect(await t.repo.getNotArrivedBookingsCount('MV1')).toBe(0);
    const personal = await t.repo.getDeferredPersonalData('MV1');
    // Of the four notices one is kept: it has to be of type SpecialFlag and have a message that is
    // not empty.
    expect([personal.defaultPickupSiteId, personal.notices]).toEqual([102, ['請儘速歸還']]);
  });

  // In the first row saveLostCard would answer with success, so the outcome shows that a failed
  // password check ends the report before the card is removed.
  it.each([
    ['a wrong password', false, true, LostCardOutcome.passwordWrong, ['MV1 default in']],
    ['a success', true, true, LostCardOutcome.success, []],
  ])('reports a card lost: %s', async (_, authOk, saved, outcome, left) => {
    const t = setUp();
    t.store(['MV1'], 'MV1', ['MV1']);
    await t.repo.getCards();
    t.graphQL
      .answer('lostCardAuth', { lostCardAuth: { success: authOk } })
      .answer('saveLostCard', { saveLostCard: { success: saved } });
    expect(await t.repo.reportLost('MV1', 'pw')).toBe(outcome);
    // Read through a new repository, so this checks what is stored and not just the cached cards.
    expect(summary(await t.build().getCards())).toEqual(left);
  });

  it('keeps a card whose lost report the server refused', async () => {
    const t = setUp();
    t.store(['MV1'], 'MV1', ['MV1']);
    await t.repo.getCards();
    t.graphQL
      .answer('lostCardAuth', { lostCardAuth: { success: true } })
      .answer('saveLostCard', { saveLostCard: { success: false } });
    // The password was accepted, so a refused save is not reported as a wrong password but
    // rejects. The catch turns the error into a value to inspect.
    const error = await t.repo.reportLost('MV1', 'pw').catch((e) => e);
    expect([error.variant, error.exception.message]).toEqual(['exception', 'saveLostCard returned false']);
    // The card may go only after the server has accepted the report; otherwise the device would
    // lose a card that is still in use.
    expect(t.repo.cachedCards).toHaveLength(1);
  });

  it('converts the function menu with its nested items', async () => {
    const t = setUp();
    t.store(['MV1'], 'MV1', ['MV1']);
    t.graphQL.answer('appReaderFunctions', {
      appReaderFunctions: [
        { type: 'group', name: '借閱', subFunc: [{ func: 'loans', sso: true, active: true }] },
      ],
    });
    // Works without loading the list first, since getCards is not called in this test. The group
    // has no sso value, which reads as false, and the inner item's absent subFunc stays undefined
    // instead of becoming an empty list.
    const [menu] = await t.repo.getReaderFunctions('MV1');
    expect([
      menu.name,
      menu.sso,
      menu.subFunc?.[0].func,
      menu.subFunc?.[0].sso,
      menu.subFunc?.[0].subFunc,
    ]).toEqual(['借閱', false, 'loans', true, undefined]);
  });
});
