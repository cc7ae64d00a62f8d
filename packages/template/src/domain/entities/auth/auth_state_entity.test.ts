/*
 * Checks how login outcomes print, dispatch and compare. The printing cases guard secrets: a setup
 * token or change link must show as ***, and a card's app token must not appear at all.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../failure/failure_entity';
import { LibraryCardEntity } from '../library_card/library_card_entity';
import { AuthStateEntity } from './auth_state_entity';

describe('AuthStateEntity', () => {
  // Both this token and the link token contain "secret", so one pattern finds either of them in a
  // text.
  const card = new LibraryCardEntity({ readerCode: 'MV1', appToken: 'app-secret' });

  it.each([
    [AuthStateEntity.idle(), 'AuthStateEntity.idle()'],
    [AuthStateEntity.locked(30), 'AuthStateEntity.locked(remainingSeconds: 30)'],
    [AuthStateEntity.thirdPartyNotBound(), 'AuthStateEntity.thirdPartyNotBound()'],
    [AuthStateEntity.firstTimeSetup('link-secret'), 'AuthStateEntity.firstTimeSetup(token: ***)'],
    [
      AuthStateEntity.passwordExpired('link-secret'),
      'AuthStateEntity.passwordExpired(changePasswordLink: ***)',
    ],
  ])('%s prints as its variant', (state, text) => {
    expect(String(state)).toBe(text);
  });

  it('keeps tokens and link tokens out of the text form of a logged-in outcome', () => {
    const text = String(AuthStateEntity.passwordWarning(card, 'link-secret'));
    // Only the start is matched, so the card may print further fields after its reader code.
    expect(text).toMatch(/^AuthStateEntity\.passwordWarning\(card: LibraryCardEntity\(readerCode: MV1/);
    expect(text).not.toMatch(/secret/);
    expect(String(AuthStateEntity.authenticated(card))).not.toMatch(/secret/);
  });

  it('dispatches by variant and compares by fields', () => {
    const state = AuthStateEntity.error(FailureEntity.forbidden());
    // Only error has a handler, so 'other' would mean that the dispatch missed it.
    expect(state.maybeWhen({ error: (s) => s.failure.variant }, () => 'other')).toBe('forbidden');
    expect(AuthStateEntity.locked(5).equals(AuthStateEntity.locked(5))).toBe(true);
    expect(AuthStateEntity.locked(5).equals(AuthStateEntity.locked(6))).toBe(false);
  });
});
