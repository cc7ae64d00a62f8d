/*
 * Checks adding and removing one collected title, and the stored flag for the first-collection
 * hint, against a fake backend and a fake preferences store. `repoWith` builds the repository over
 * the real data sources, so the document sent, the reading of the answer and the stored value are
 * all covered. Each test picks the backend's single answer up front and then looks at the result,
 * at the requests sent or at the store's content.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { FakePreferencesStore } from '../../platform/preferences/preferences.fake';
import { CollectionDataSource } from '../datasources/collection_data_source';
import { PreferencesDataSource } from '../datasources/preferences_data_source';
import type { GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { CollectionRepoImpl, favoriteIsRemindKey } from './collection_repo_impl';

/** Answers by operation description and records what was sent, with which token. */
class FakeBackend implements GraphQLExecutor {
  readonly sent: Array<{ description: string; document: string; variables: unknown; token?: string }> = [];
  constructor(private readonly answer: unknown) {}
  /**
   * Throws so that a change sent as a query fails its test at once.
   */
  async query(): Promise<Record<string, unknown>> {
    throw new Error('collections are changed by mutations only');
  }
  async mutate(request: GraphQLRequest, options?: { appToken?: string }) {
    // Recorded before the answer is looked at, so a call that fails is still listed. The variables
    // are copied, which keeps later changes to the request out of the record.
    this.sent.push({
      description: request.description,
      document: request.document,
      variables: { ...request.variables },
      token: options?.appToken,
    });
    // One constructor argument serves both outcomes: an `Error` or a failure entity is thrown, and
    // anything else is returned as the response data.
    if (this.answer instanceof Error || isFailureEntity(this.answer)) throw this.answer;
    return this.answer as Record<string, unknown>;
  }
}

function tokens() {
  const readerCodes: string[] = [];
  return {
    readerCodes,
    // Builds the token from the reader code, `MV1` giving `token-of-MV1`, so a test can tell that
    // the backend got the token and not the code itself.
    runWithToken<T>(readerCode: string, call: (appToken: string) => Promise<T>) {
      readerCodes.push(readerCode);
      return call(`token-of-${readerCode}`);
    },
  };
}

/**
 * Takes the store as an argument so that a test can seed it before the repository first reads it.
 */
function repoWith(answer: unknown, store = new FakePreferencesStore()) {
  const backend = new FakeBackend(answer);
  const runner = tokens();
  const repo = new CollectionRepoImpl(
    new CollectionDataSource(backend),
    new PreferencesDataSource(() => store),
    runner,
  );
  return { repo, backend, runner, store };
}

describe('CollectionRepoImpl adding and removing one title', () => {
  it.each([
    ['addCollection', 'saveCollections'],
    ['removeCollection', 'deleteCollections'],
  ] as const)('%s sends %s with the record id and the card token, public flag 0', async (method, field) => {
    const { repo, backend, runner } = repoWith({ [field]: { success: true, message: '' } });
    await repo[method]('MV1', '100001');
    expect(runner.readerCodes).toEqual(['MV1']);
    expect(backend.sent).toEqual([
      expect.objectContaining({ description: field, variables: { id: '100001' }, token: 'token-of-MV1' }),
    ]);
    // The public flag is written into the document rather than sent as a variable, so it is
    // checked in the text.
    expect(backend.sent[0].document).toContain(`${field}(Input: { id: $id, isPub: 0 })`);
  });

  // A missing flag or an empty answer counts as a refusal just like an explicit false; only a
  // clear success may resolve.
  it.each([
    ['success false', (field: string) => ({ [field]: { success: false, message: '收藏失敗' } })],
    ['no success flag', (field: string) => ({ [field]: { message: '' } })],
    ['no answer at all', () => ({})],
  ])('a refusal (%s) is a failure, never a change done', async (_, answer) => {
    for (const [method, field] of [
      ['addCollection', 'saveCollections'],
      ['removeCollection', 'deleteCollections'],
    ] as const) {
      const { repo } = repoWith(answer(field));
      await expect(repo[method]('MV1', '7')).rejects.toEqual(FailureEntity.badRequest());
    }
  });

  // The repository catches nothing here, so a timeout arrives unchanged. The string `yes` stands
  // where an object is expected, and must be told apart from a refusal, which would be
  // `badRequest`.
  it('passes the call failure through and reads an answer of the wrong type as a parse error', async () => {
    await expect(repoWith(FailureEntity.timeout()).repo.addCollection('MV1', '7')).rejects.toEqual(
      FailureEntity.timeout(),
    );
    await expect(repoWith({ saveCollections: 'yes' }).repo.addCollection('MV1', '7')).rejects.toMatchObject({
      variant: 'parseError',
    });
  });
});

describe('CollectionRepoImpl first-collection hint flag', () => {
  it('reads false until the flag is set, then true; any value given sets it', async () => {
    const { repo, store } = repoWith({});
    expect(await repo.getArrivalRemind()).toBe(false);
    // Passes false on purpose: the store must still hold true afterwards, as the flag can only be
    // switched on.
    await repo.toggleArrivalRemind(false);
    expect(store.snapshot()).toEqual({ [favoriteIsRemindKey]: true });
    expect(await repo.getArrivalRemind()).toBe(true);
  });

  it('fails when the store refuses the write or the read', async () => {
    const { repo, store } = repoWith({});
    // A write that was not stored must not pass silently; `toggleArrivalRemind` raises the
    // `exception` failure for it.
    store.refuseWrites = true;
    await expect(repo.toggleArrivalRemind(true)).rejects.toMatchObject({ variant: 'exception' });
    // A read error is passed on as it is, not taken for a flag that was never set.
    store.failNext.set('getBool', new Error('store closed'));
    await expect(repo.getArrivalRemind()).rejects.toThrow('store closed');
  });

  it('reads a flag of another type, left by an older build, as not shown', async () => {
    const store = new FakePreferencesStore();
    // The text `true` is not a boolean, so it must not be taken for a set flag just because a
    // non-empty string is truthy.
    store.seed(favoriteIsRemindKey, 'true');
    expect(await repoWith({}, store).repo.getArrivalRemind()).toBe(false);
  });
});
