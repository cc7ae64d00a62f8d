import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { MessageLogPageEntity } from '../../../../domain/entities/message/message_log_page_entity';
import { MessageTypeEntity } from '../../../../domain/entities/message/message_type_entity';
import { NotificationMessageEntity } from '../../../../domain/entities/message/notification_message_entity';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { MessagePageNotifier } from './message_page_notifier';

const message = (id: number, isRead = false) =>
  new NotificationMessageEntity(String(id), `m${id}`, 'due', '借閱到期通知', '', isRead, '', '', '');
const messages = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(from + i));
const due = new MessageTypeEntity('due', 'k.due');
const page = (list: NotificationMessageEntity[]) => new MessageLogPageEntity(list, [due]);

interface Asked {
  type: string;
  pageNo: number;
  codes: readonly string[];
  answer: Deferred<MessageLogPageEntity>;
}

function setUp(
  cards = [
    new LibraryCardEntity({ readerCode: 'A1', isLoggedIn: true }),
    new LibraryCardEntity({ readerCode: 'B2', isLoggedIn: false }),
  ],
) {
  const asked: Asked[] = [];
  const marked: { ids: readonly string[]; answer: Deferred<boolean> }[] = [];
  const unread: string[] = [];
  const repo = {
    getMessageLog: (type: string, pageNo: number, codes: readonly string[]) => {
      const answer = deferred<MessageLogPageEntity>();
      asked.push({ type, pageNo, codes, answer });
      return answer.promise;
    },
    markAsRead: (ids: readonly string[]) => {
      const answer = deferred<boolean>();
      marked.push({ ids, answer });
      return answer.promise;
    },
  };
  const unreadIds = {
    refresh: async (list: readonly NotificationMessageEntity[]) => {
      unread.splice(0, unread.length, ...list.filter((m) => !m.isRead).map((m) => m.id));
    },
    addToList: async (list: readonly NotificationMessageEntity[]) => {
      for (const m of list) if (!m.isRead && !unread.includes(m.id)) unread.push(m.id);
    },
    deleteFromList: async (ids: readonly (string | number | bigint)[]) => {
      const gone = new Set(ids.map(String));
      unread.splice(0, unread.length, ...unread.filter((id) => !gone.has(id)));
    },
  };
  const cardState = {
    state: cards.length ? LibraryCardStateEntity.loaded(cards) : LibraryCardStateEntity.empty(),
  };
  const notifier = new MessagePageNotifier(repo, cardState, unreadIds);
  const value = () => {
    if (notifier.state.variant !== 'data') throw new Error(`no value: ${notifier.state}`);
    return notifier.state.data;
  };
  return { notifier, asked, marked, unread, value };
}

async function answer(a: Asked, list: NotificationMessageEntity[]) {
  a.answer.resolve(page(list));
  await flushMicrotasks();
}

describe('MessagePageNotifier', () => {
  it('asks page 1 of all types for the logged-in cards at once; without cards with none', async () => {
    const { asked } = setUp();
    expect(asked.map((a) => [a.type, a.pageNo, a.codes])).toEqual([['', 1, ['A1']]]);
    expect(setUp([]).asked[0].codes).toEqual([]);
  });

  it.each([
    [30, 'hasNext', 2],
    [29, 'completed', 1],
    [0, 'noData', 1],
  ])('a first page of %i messages leaves the list %s', async (count, status, requests) => {
    const { notifier, asked, value, unread } = setUp();
    await answer(asked[0], messages(1, count));
    expect(value().listState.status.name).toBe(status);
    expect(unread).toHaveLength(count);
    void notifier.loadMore();
    void notifier.loadMore();
    expect(asked).toHaveLength(requests);
  });

  it('keeps a slower page of an older load out of the newer list', async () => {
    const { notifier, asked, value } = setUp();
    await answer(asked[0], messages(1, 30));
    const more = notifier.loadMore();
    const filtered = notifier.filterByType(due);
    expect(asked.map((a) => [a.type, a.pageNo])).toEqual([
      ['', 1],
      ['', 2],
      ['due', 1],
    ]);
    await answer(asked[2], [message(900)]);
    await answer(asked[1], messages(31, 30));
    await Promise.all([more, filtered]);
    expect(value().listState.items.map((m) => m.id)).toEqual(['900']);
    expect(value().selectedType).toEqual(due);
  });

  it('a late first page of an older load never replaces the newer one', async () => {
    const { notifier, asked, value, unread } = setUp();
    const second = notifier.loadMessages();
    await answer(asked[1], [message(2)]);
    await answer(asked[0], [message(1)]);
    await second;
    expect(value().listState.items.map((m) => m.id)).toEqual(['2']);
    expect(unread).toEqual(['2']);
  });

  it('after a filter, pull-to-refresh shows all types while the sheet keeps the choice', async () => {
    const { notifier, asked, value } = setUp();
    await answer(asked[0], [message(1)]);
    const filtered = notifier.filterByType(due);
    await answer(asked[1], [message(2)]);
    await filtered;
    const refreshed = notifier.loadMessages();
    await answer(asked[2], [message(1), message(2)]);
    await refreshed;
    expect(asked[2].type).toBe('');
    expect(value().selectedType).toEqual(due);
    expect(value().listState.length).toBe(2);
  });

  it('a failed first page shows the error status; a failed further page keeps the rows and stops paging', async () => {
    const { notifier, asked, value } = setUp();
    asked[0].answer.reject(FailureEntity.noNetwork());
    await flushMicrotasks();
    expect(value().listState.status.name).toBe('errorNoNetwork');
    const retry = notifier.loadMessages();
    await answer(asked[1], messages(1, 30));
    await retry;
    const more = notifier.loadMore();
    asked[2].answer.reject(FailureEntity.exception(new Error('down')));
    await more;
    expect(value().listState.status.name).toBe('errorNormal');
    expect(value().listState.length).toBe(30);
    await notifier.loadMore();
    expect(asked).toHaveLength(3);
  });

  it.each([
    ['refused', (d: Deferred<boolean>) => d.resolve(false)],
    ['failed', (d: Deferred<boolean>) => d.reject(FailureEntity.noNetwork())],
  ])('a %s mark-read changes nothing', async (_, settle) => {
    const { notifier, asked, marked, value, unread } = setUp();
    await answer(asked[0], [message(1), message(2)]);
    notifier.enterEditMode();
    notifier.selectAll();
    const done = notifier.markSelectedAsRead();
    settle(marked[0].answer);
    expect(await done).toBe(false);
    expect(value().isEditing).toBe(true);
    expect(value().selectedIds.size).toBe(2);
    expect(value().listState.items.every((m) => !m.isRead)).toBe(true);
    expect(unread).toEqual(['1', '2']);
  });

  it('marks the selection read once, however often it is asked, and leaves edit mode', async () => {
    const { notifier, asked, marked, value, unread } = setUp();
    await answer(asked[0], [message(1), message(2), message(3)]);
    notifier.enterEditMode();
    notifier.toggleSelect('1');
    notifier.toggleSelect('3');
    const first = notifier.markSelectedAsRead();
    const second = notifier.markSelectedAsRead();
    marked[0].answer.resolve(true);
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(marked.map((m) => m.ids)).toEqual([['1', '3']]);
    expect(value().listState.items.map((m) => m.isRead)).toEqual([true, false, true]);
    expect(value().isEditing).toBe(false);
    expect(unread).toEqual(['2']);
  });

  it('opening an unread message marks it once; opening a read one sends nothing', async () => {
    const { notifier, asked, marked, value, unread } = setUp();
    await answer(asked[0], [message(1), message(2, true)]);
    const opened = notifier.openMessage(value().listState.items[0]);
    void notifier.openMessage(value().listState.items[0]);
    await notifier.openMessage(value().listState.items[1]);
    expect(marked).toHaveLength(1);
    marked[0].answer.resolve(true);
    await opened;
    expect(value().listState.items[0].isRead).toBe(true);
    expect(unread).toEqual([]);
  });

  it('select all takes the loaded messages; the edit mode empties the selection', async () => {
    const { notifier, asked, value } = setUp();
    await answer(asked[0], messages(1, 3));
    notifier.enterEditMode();
    notifier.selectAll();
    expect([...value().selectedIds]).toEqual(['1', '2', '3']);
    notifier.deselectAll();
    expect(value().selectedIds.size).toBe(0);
    notifier.toggleSelect('2');
    notifier.exitEditMode();
    expect(value().selectedIds.size).toBe(0);
    expect(await notifier.markSelectedAsRead()).toBe(false);
  });
});
