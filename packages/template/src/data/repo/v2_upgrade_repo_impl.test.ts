import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { cardStores } from '../../testing/card_store_fixture';
import { collectDebugLines } from '../../testing/debug_lines';
import { type LegacyTopicUnsubscriber, V2UpgradeRepoImpl } from './v2_upgrade_repo_impl';

class RecordingPush implements LegacyTopicUnsubscriber {
  readonly unsubscribed: string[] = [];
  failNext: unknown;
  async unsubscribeTopic(topic: string) {
    if (this.failNext !== undefined) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    this.unsubscribed.push(topic);
  }
}

const legacyList = (cards: object[]) => JSON.stringify({ list: cards });
const twoCards = legacyList([
  { readerCode: 'MV1', token: 'app-1', refreshToken: 'refresh-1', name: '王小明' },
  { readerCode: 'MV2', token: '', name: '林美華', isDefault: true },
]);
const otherLegacyKeys = {
  unread_message: 'x',
  ask_auth_enable: true,
  reservation_queue_switch: true,
  reservation_queue_start_date: '2024-01-01',
  reservation_queue_end_date: '2024-02-01',
  isFirstRun: false,
  messageList: ['m1', 'm2'],
};

function setUp(seed: Record<string, unknown>) {
  const stores = cardStores();
  for (const [k, v] of Object.entries(seed)) stores.preferencesStore.seed(k, v);
  const push = new RecordingPush();
  const repo = new V2UpgradeRepoImpl(stores.preferences, stores.secure, stores.local, push);
  return { ...stores, push, repo };
}

describe('V2UpgradeRepoImpl.runIfNeeded', () => {
  const lines = collectDebugLines();

  it('with no legacy data only checks the reinstall wipe and marks the run done', async () => {
    const t = setUp({ should_remove_key_chain: true });
    t.secureStore.values.set('lc_app_token_OLD', 'stale');
    await t.repo.runIfNeeded();
    expect(t.preferencesStore.snapshot()).toEqual({ should_remove_key_chain: false, v2_upgrade_done: true });
    expect(t.secureStore.values.size).toBe(0);
  });

  it('imports two cards in order with their tokens and the flagged default, then clears every legacy key', async () => {
    const t = setUp({ library_card_list: twoCards, phone_call_permission_state: false, ...otherLegacyKeys });
    await t.repo.runIfNeeded();
    expect(await t.local.readCards()).toEqual([
      new LibraryCardEntity({ readerCode: 'MV1', readerName: '王小明' }),
      new LibraryCardEntity({ readerCode: 'MV2', readerName: '林美華' }),
    ]);
    expect(Object.fromEntries([...t.secureStore.values].filter(([k]) => k !== 'reader_card_list'))).toEqual({
      lc_app_token_MV1: 'app-1',
      lc_refresh_token_MV1: 'refresh-1',
      default_card_id: 'MV2',
    });
    expect(t.push.unsubscribed).toEqual(['specified_MV1', 'specified_MV2']);
    expect(t.preferencesStore.snapshot()).toEqual({
      should_remove_key_chain: false,
      phone_call_permission_state: 'true',
      v2_upgrade_done: true,
    });
  });

  it('prefers the legacy default card id over the flag', async () => {
    const t = setUp({ library_card_list: twoCards, default_card_id: 'MV1' });
    await t.repo.runIfNeeded();
    expect(t.secureStore.values.get('default_card_id')).toBe('MV1');
  });

  it.each([
    ['a card without a reader code', legacyList([{ token: 'app-1' }])],
    ['malformed JSON', '{"list": [{"readerCode": "MV1", "token": "app-secret-1"'],
    ['a list that is no list', '{"list": {"readerCode": "MV1"}}'],
    ['a value that is no text', ['MV1']],
  ])('gives up the cards on %s but still cleans up and finishes', async (_, raw) => {
    const t = setUp({ library_card_list: raw, phone_call_permission_state: true, ...otherLegacyKeys });
    await t.repo.runIfNeeded();
    expect(await t.local.readCards()).toEqual([]);
    expect(t.push.unsubscribed).toEqual([]);
    expect(t.preferencesStore.snapshot()).toEqual({ should_remove_key_chain: false, v2_upgrade_done: true });
    expect(lines.join('\n')).toContain('[V2Upgrade] v2 卡清單毀損，放棄承接：');
    expect(lines.join('\n')).not.toContain('app-secret');
  });

  it('imports nothing into a card store that already holds a card, but still unsubscribes and cleans up', async () => {
    const t = setUp({ library_card_list: twoCards, default_card_id: 'MV1' });
    await t.local.saveCards([new LibraryCardEntity({ readerCode: 'NEW1' })]);
    await t.repo.runIfNeeded();
    expect((await t.local.readCards()).map((c) => c.readerCode)).toEqual(['NEW1']);
    expect(t.secureStore.values.has('lc_app_token_MV1')).toBe(false);
    expect(t.push.unsubscribed).toEqual(['specified_MV1', 'specified_MV2']);
    expect(t.preferencesStore.snapshot()).toEqual({ should_remove_key_chain: false, v2_upgrade_done: true });
  });

  it('runs again at the next start after a failure other than corrupt data, and not after a success', async () => {
    const t = setUp({ library_card_list: twoCards });
    t.push.failNext = FailureEntity.noNetwork();
    await expect(t.repo.runIfNeeded()).rejects.toMatchObject({ variant: 'noNetwork' });
    expect(t.preferencesStore.has('v2_upgrade_done')).toBe(false);
    expect(t.preferencesStore.has('library_card_list')).toBe(true);

    await t.repo.runIfNeeded();
    expect((await t.local.readCards()).map((c) => c.readerCode)).toEqual(['MV1', 'MV2']);
    expect(t.preferencesStore.snapshot()).toMatchObject({ v2_upgrade_done: true });

    t.preferencesStore.seed('library_card_list', twoCards);
    t.push.unsubscribed.length = 0;
    await t.repo.runIfNeeded();
    expect([t.push.unsubscribed, t.preferencesStore.has('library_card_list')]).toEqual([[], true]);
  });

  it('keeps a message list in the current form', async () => {
    const t = setUp({ library_card_list: legacyList([]), messageList: '["m1"]' });
    await t.repo.runIfNeeded();
    expect(t.preferencesStore.snapshot()).toMatchObject({ messageList: '["m1"]', v2_upgrade_done: true });
  });
});
