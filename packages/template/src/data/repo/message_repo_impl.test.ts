/*
 * Runs the message repository over its own data sources, with an in-memory backend and an
 * in-memory preferences store at the far ends. The assertions therefore see the variables and card
 * tokens of each request and the raw text held under the storage key. A test queues backend
 * answers in the order the calls will take them, calls the repository, then checks its result or
 * what was recorded. Token refusal is played by queueing an authorization failure, which the token
 * service below answers with one renewal and a second call.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { FakePreferencesStore } from '../../platform/preferences/preferences.fake';
import { MessageDataSource } from '../datasources/message_data_source';
import { PreferencesDataSource } from '../datasources/preferences_data_source';
import type { GraphQLCallOptions, GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { MessageRepoImpl, messageListKey } from './message_repo_impl';
import { StorageRepoImpl } from './storage_repo_impl';

/** Answers by call and records what was sent, with which card tokens. */
class FakeBackend implements GraphQLExecutor {
  readonly sent: Array<{ description: string; variables: Record<string, unknown>; tokens: unknown }> = [];
  /**
   * Taken from the front, one per request. A queued FailureEntity is thrown instead of returned.
   */
  answers: Array<Record<string, unknown> | FailureEntity> = [];
  private record(request: GraphQLRequest, options: GraphQLCallOptions = {}) {
    // Recorded before the answer is picked, so a refused request is listed too. The renewal test
    // needs this to see both attempts.
    this.sent.push({
      description: request.description,
      variables: { ...request.variables },
      tokens: options.readerAppTokens,
    });
    // An empty queue answers with an empty object, which is how a test gets a response without the
    // expected field.
    const answer = this.answers.shift() ?? {};
    if (isFailureEntity(answer)) throw answer;
    return Promise.resolve(answer);
  }
  query(request: GraphQLRequest, options?: GraphQLCallOptions) {
    return this.record(request, options);
  }
  mutate(request: GraphQLRequest, options?: GraphQLCallOptions) {
    return this.record(request, options);
  }
}

/** A token service whose tokens are renewed once when the backend refuses them. */
function tokenService() {
  const renewed: string[] = [];
  const current = new Map<string, string>();
  return {
    renewed,
    // Starts with the remembered token or `old-<code>`. Only an authorization failure leads to a
    // renewal, and the second call is outside the `try`, so a second refusal goes to the caller.
    runWithToken: async <T>(code: string, call: (token: string) => Promise<T>): Promise<T> => {
      const token = current.get(code) ?? `old-${code}`;
      try {
        return await call(token);
      } catch (e) {
        // Other failures pass through unchanged and leave `renewed` untouched.
        if (!isFailureEntity(e) || !e.isAuthorizeFailed) throw e;
        renewed.push(code);
        // Kept for later calls, which then start with the new token instead of being refused
        // again.
        current.set(code, `new-${code}`);
        return call(`new-${code}`);
      }
    },
  };
}

/**
 * Builds a fresh set for every test, so queued answers, stored text and renewed tokens never carry
 * over from one test to another.
 */
function setUp() {
  const backend = new FakeBackend();
  const store = new FakePreferencesStore();
  const tokens = tokenService();
  const repo = new MessageRepoImpl(
    new MessageDataSource(backend),
    new StorageRepoImpl(new PreferencesDataSource(() => store)),
    tokens,
  );
  return { backend, store, tokens, repo };
}

describe('MessageRepoImpl', () => {
  it('asks for a page of the named cards with their tokens, 30 days back, and keeps the server order', async () => {
    const { backend, repo } = setUp();
    // The list mixes a numeric id, a bare string and an entry without `isRead`. The string is
    // dropped, 2 becomes '2', and the missing flag reads as false.
    backend.answers.push({
      appNotificationLog: {
        list: [{ id: 2, messageTitle: 'b' }, 'skipped', { id: '1', messageTitle: 'a', isRead: true }],
        filter: { input: [{ component: [{ options: [{ value: 'due', label: 'k.due' }] }] }] },
      },
    });
    const page = await repo.getMessageLog('due', 2, ['A1', 'B2']);
    expect(page.messages.map((m) => [m.id, m.isRead])).toEqual([
      ['2', false],
      ['1', true],
    ]);
    expect(page.filterTypes.map((t) => t.label)).toEqual(['k.due']);
    expect(backend.sent).toEqual([
      {
        description: 'appNotificationLog',
        variables: { readerCode: ['A1', 'B2'], pageNo: 2, messageType: 'due', days: 30 },
        tokens: { A1: 'old-A1', B2: 'old-B2' },
      },
    ]);
  });

  it('sends the request without cards too, and reads an answer without a log as an empty page', async () => {
    // Nothing is queued, so the backend answers `{}` and the log field is absent.
    const { backend, repo } = setUp();
    const page = await repo.getMessageLog('', 1, []);
    expect(page.messages).toEqual([]);
    expect(page.filterTypes).toEqual([]);
    expect(backend.sent[0].variables).toEqual({ readerCode: [], pageNo: 1, messageType: '', days: 30 });
    expect(backend.sent[0].tokens).toEqual({});
  });

  it('renews a refused card token and asks again', async () => {
    const { backend, repo, tokens } = setUp();
    // The first request takes the failure and the repeated one takes the empty log.
    backend.answers.push(FailureEntity.authorizeFailed(), { appNotificationLog: { list: [] } });
    await repo.getMessageLog('', 1, ['A1']);
    expect(tokens.renewed).toEqual(['A1']);
    expect(backend.sent.map((s) => s.tokens)).toEqual([{ A1: 'old-A1' }, { A1: 'new-A1' }]);
  });

  it('marks read with integer ids and gives the server flag', async () => {
    const { backend, repo } = setUp();
    // The second answer has no success field, and the second call must read that as false.
    backend.answers.push({ setAppNotificationReaded: { success: true } }, {});
    expect(await repo.markAsRead(['12', '15'], ['A1'])).toBe(true);
    expect(await repo.markAsRead(['12'], ['A1'])).toBe(false);
    expect(backend.sent[0]).toMatchObject({
      description: 'setAppNotificationReaded',
      variables: { ids: [12, 15] },
    });
  });

  // The first two ids lie one step outside the signed 32-bit range. The third is too long for the
  // digit pattern, and '0x10' is refused although `Number` would turn it into 16.
  it.each([['2147483648'], ['-2147483649'], ['9223372036854775807'], ['0x10']])(
    'fails the mark-read of id %s before any request',
    async (id) => {
      const { backend, repo } = setUp();
      await expect(repo.markAsRead([id], ['A1'])).rejects.toSatisfy(isFailureEntity);
      expect(backend.sent).toEqual([]);
    },
  );

  // Each row gives a label, the stored text and the ids expected from it. Unusable text must give
  // an empty list, not a failure.
  it.each([
    ['nothing', undefined, []],
    ['the empty text', '', []],
    ['an array of texts', '["12","15"]', ['12', '15']],
    ['an array of numbers', '[1,2]', ['1', '2']],
    ['an object', '{"a":1}', []],
    ['text that is not JSON', 'not json', []],
  ])('reads stored ids from %s', async (_, stored, ids) => {
    const { store, repo } = setUp();
    // The first row skips the write, so the key is absent, which differs from holding an empty
    // text.
    if (stored !== undefined) await store.setString(messageListKey, stored);
    expect(await repo.getUnreadIds()).toEqual(ids);
    // Left alone until the next write.
    expect(await store.getString(messageListKey)).toBe(stored);
  });

  it('stores the ids as a JSON array of texts and fails when the store refuses', async () => {
    const { store, repo } = setUp();
    await repo.saveUnreadIds(['12', '15']);
    expect(await store.getString(messageListKey)).toBe('["12","15"]');
    store.refuseWrites = true;
    await expect(repo.saveUnreadIds([])).rejects.toSatisfy(isFailureEntity);
    // The refused write of an empty list must leave the earlier ids in place.
    expect(await store.getString(messageListKey)).toBe('["12","15"]');
  });
});
