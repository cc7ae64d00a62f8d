/*
 * Covers a login that is refused because its card is already stored: the card must get back the
 * tokens it had, and only the refused session may end on the server. The setup stores a card with
 * chosen tokens and scripts a login that overwrites them. The cases then log in, where needed,
 * undo the login and compare the stored pair and the sessions ended.
 */
import { describe, expect, it } from 'vitest';
import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { cardRepoStack } from '../../testing/card_store_fixture';
import type { GraphQLCallOptions } from '../services/graphql_request';
import { SecureStorageKey } from '../services/secure_storage_key';
import { AuthRepoImpl } from './auth_repo_impl';

async function setUp(stored: { app?: string; refresh?: string }) {
  const { stores, graphQL, auth, tokens, cards } = cardRepoStack();
  await cards.getCards();
  // Stored in lower case while the server answers MV10000011, so the login lands on this card and
  // writes under its lower-case keys.
  await cards.addCard(
    new LibraryCardEntity({ readerCode: 'mv10000011', isLoggedIn: stored.app !== undefined }),
  );
  // A token not given stays absent, since restoring deletes a key that had no value before and
  // writes back one that had.
  if (stored.app) await stores.secure.write(SecureStorageKey.appToken('mv10000011'), stored.app);
  if (stored.refresh) await stores.secure.write(SecureStorageKey.refreshToken('mv10000011'), stored.refresh);
  const loggedOut: (string | undefined)[] = [];
  graphQL
    .answer('appSSOLogin', {
      appSSOLogin: { success: true, appToken: 'app-new', refreshToken: 'refresh-new' },
    })
    .answer('getReaderInfo', { getReaderInfo: { reader_code: 'MV10000011' } })
    .answer('getPersonalCard', { getPersonalCard: [] })
    .answer('appSSOLogout', (_r: unknown, options?: GraphQLCallOptions) => {
      // Keeps the token of each server logout, which tells which session was ended.
      loggedOut.push(options?.appToken);
      return { appSSOLogout: { success: true } };
    });
  const repo = new AuthRepoImpl(auth, stores.secure, tokens, cards, () => undefined);
  const read = async () => [
    await stores.secure.read(SecureStorageKey.appToken('mv10000011')),
    await stores.secure.read(SecureStorageKey.refreshToken('mv10000011')),
  ];
  return { repo, read, loggedOut, secure: stores.secure };
}

describe('a login refused because it landed on a stored card', () => {
  // Each expected pair is the starting pair. For the logged-out card, the new app token is deleted
  // and "refresh-old" is written back.
  it.each([
    ['a logged-in card', { app: 'app-old', refresh: 'refresh-old' }, ['app-old', 'refresh-old']],
    ['a logged-out card with its refresh token', { refresh: 'refresh-old' }, [undefined, 'refresh-old']],
    ['a card without tokens', {}, [undefined, undefined]],
  ])('gives %s back its tokens and ends only the refused session', async (_case, stored, expected) => {
    const { repo, read, loggedOut } = await setUp(stored);
    await repo.loginWithPassword('MV10000011', 'pw');
    // Proves that the login did overwrite both tokens; otherwise the check after the restore could
    // pass with nothing restored.
    expect(await read()).toEqual(['app-new', 'refresh-new']);
    await repo.restoreReplacedLogin('mv10000011');
    expect(await read()).toEqual(expected);
    expect(loggedOut).toEqual(['app-new']);
  });

  it('keeps tokens that a renewal wrote after the login', async () => {
    const { repo, read, secure } = await setUp({ app: 'app-old', refresh: 'refresh-old' });
    await repo.loginWithPassword('MV10000011', 'pw');
    // The stored app token is no longer the refused login's "app-new", so restoring stops before
    // either write and "refresh-new" stays too.
    await secure.write(SecureStorageKey.appToken('mv10000011'), 'app-renewed');
    await repo.restoreReplacedLogin('mv10000011');
    expect(await read()).toEqual(['app-renewed', 'refresh-new']);
  });

  it('discards as usual a login that replaced nothing', async () => {
    const { repo, read, loggedOut } = await setUp({ app: 'app-old', refresh: 'refresh-old' });
    // No login ran on this repository, so it has no kept tokens and falls back to discarding: the
    // current session ends and both keys go.
    await repo.restoreReplacedLogin('mv10000011');
    expect(await read()).toEqual([undefined, undefined]);
    expect(loggedOut).toEqual(['app-old']);
  });
});
