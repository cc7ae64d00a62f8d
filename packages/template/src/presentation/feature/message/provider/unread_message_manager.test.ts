import { afterEach, describe, expect, it } from 'vitest';
import { AsyncResult } from '../../../../domain/entities/async_result';
import { NotificationMessageEntity } from '../../../../domain/entities/message/notification_message_entity';
import { UnreadMessageManager } from './unread_message_manager';

const message = (id: string, isRead = false) =>
  new NotificationMessageEntity(id, 't', 'due', '借閱到期通知', '', isRead, '', '', '');

function manager(stored: readonly string[] = []) {
  const saved: (readonly string[])[] = [];
  const repo = {
    failSave: false,
    getUnreadIds: async () => stored,
    saveUnreadIds: async (ids: readonly string[]) => {
      if (repo.failSave) throw new Error('store full');
      saved.push(ids);
    },
  };
  UnreadMessageManager.resetForTests();
  return { m: UnreadMessageManager.init(repo), saved, repo };
}

afterEach(() => UnreadMessageManager.resetForTests());

describe('UnreadMessageManager', () => {
  it('starts loading, then holds the stored ids; a second init fails', async () => {
    const { m } = manager(['3']);
    expect(m.state.isLoading).toBe(true);
    await m.loadFromStorage();
    expect(m.state).toEqual(AsyncResult.data(['3']));
    expect(() =>
      UnreadMessageManager.init({ getUnreadIds: async () => [], saveUnreadIds: async () => {} }),
    ).toThrow();
  });

  it.each([
    [
      'refresh replaces the list with the unread of the page',
      (m: UnreadMessageManager) => m.refresh([message('5'), message('6', true), message('7')]),
      ['5', '7'],
    ],
    ['refresh with all read clears it', (m: UnreadMessageManager) => m.refresh([message('5', true)]), []],
    [
      'addToList keeps each id once, at its first place',
      (m: UnreadMessageManager) => m.addToList([message('2'), message('9'), message('1', true)]),
      ['1', '2', '9'],
    ],
    ['deleteFromList compares by text form', (m: UnreadMessageManager) => m.deleteFromList([2, '9']), ['1']],
  ])('%s', async (_, run, expected) => {
    const { m, saved } = manager(['1', '2']);
    await m.loadFromStorage();
    await run(m);
    expect(m.state).toEqual(AsyncResult.data(expected));
    expect(saved.at(-1)).toEqual(expected);
  });

  it('a failed store leaves a failure with no dot, and the next change starts from no ids', async () => {
    const { m, repo, saved } = manager(['1', '2']);
    await m.loadFromStorage();
    repo.failSave = true;
    await m.addToList([message('3')]);
    expect(m.state.isFailure).toBe(true);
    expect(saved).toEqual([]);
    repo.failSave = false;
    await m.addToList([message('4')]);
    expect(m.state).toEqual(AsyncResult.data(['4']));
  });
});
