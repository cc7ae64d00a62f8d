// @vitest-environment node
// The card, auth and single-sign-on data layers against the real demo backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from '../../../../../demo_backend/src/server.ts';
import type { AuthStateEntity } from '../../domain/entities/auth/auth_state_entity';
import type { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { LostCardOutcome } from '../../domain/entities/library_card/lost_card_outcome';
import { demoApiKey, demoCardStack, demoPasswordOf } from '../../testing/demo_card_stack';
import { SSOLoginDataSource } from '../datasources/sso_login_data_source';
import { mapHttpExceptionToFailure, NetworkService } from '../services/network_service';
import { SSOLoginRepoImpl } from './sso_login_repo_impl';

const apiKey = demoApiKey;
const passwordOf = demoPasswordOf;

let demo: DemoServer;
// Port 0 lets the system pick a free port, so demo.url is known only once this hook has run. One
// server serves all tests below.
beforeAll(async () => {
  demo = await startDemoServer({ apiKey, demoMode: true, host: '127.0.0.1', port: 0, staticDir: null });
});
afterAll(() => demo.close());

/**
 * Gives fresh client-side stores and repositories on each call. The server behind them is shared
 * and keeps its state until it is reset.
 */
function setUp() {
  const { stores, services, graphQL, tokens, cards, authRepo } = demoCardStack(demo.url);
  const rest = new NetworkService({
    baseUrl: demo.url,
    httpErrorHandler: mapHttpExceptionToFailure,
    ...services,
  });
  // Built on the same tokens as the card stack, so a link can be made for a card that addCard has
  // logged in.
  const sso = new SSOLoginRepoImpl(new SSOLoginDataSource(rest, graphQL, `${demo.url}/webpac`), tokens);
  /** Logs the patron in and keeps the card, as the login page will. */
  const addCard = async (code: string): Promise<LibraryCardEntity> => {
    const state = await authRepo.loginWithPassword(code, passwordOf(code));
    // Of the login states, these two are accepted as carrying a card to keep. Any other state
    // gives null and throws here, so a failed login shows at once with its state and not as a
    // puzzling later assertion.
    const card = state.whenOrNull({ authenticated: (s) => s.card, passwordWarning: (s) => s.card });
    if (!card) throw new Error(`${code} did not log in: ${state}`);
    // The stored list is loaded before the add and read again after it, so the cached cards
    // reflect what was stored, login included.
    await cards.getCards();
    await cards.addCard(card);
    await cards.getCards();
    // This is the card of the login answer, not the one reread from the store; the token test
    // below takes its app token from it.
    return card;
  };
  return { ...stores, cards, authRepo, sso, addCard };
}

const variantOf = (state: AuthStateEntity) => state.variant;

// Wrong attempts, lost reports and used links change the server's state. Without a reset, the lock
// put on MV10000002 could make its login in the reader-information tests fail.
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
});

describe('logins against the demo backend', () => {
  // The password is right in each row, so the outcome depends on the account. An "error" outcome
  // also arrives as a resolved state, not as a rejection.
  it.each([
    ['MV10000001', 'authenticated'],
    ['MV10000007', 'firstTimeSetup'],
    ['MV10000008', 'passwordExpired'],
    ['MV10000009', 'passwordWarning'],
    ['MV10000012', 'error'],
  ])('%s with the right password: %s', async (code, variant) => {
    const t = setUp();
    expect(variantOf(await t.authRepo.loginWithPassword(code, passwordOf(code)))).toBe(variant);
  });

  it('answers a wrong password, then the lock with the seconds left, and empty input as a bad request', async () => {
    const t = setUp();
    const wrong = await t.authRepo.loginWithPassword('MV10000002', 'wrong-password');
    expect(wrong.whenOrNull({ error: (s) => s.failure.variant })).toBe('authorizeFailed');
    let state = wrong;
    // One wrong attempt above and four here make five in a row. Only the answer to the fifth is
    // kept, and it must be the lock.
    for (let i = 0; i < 4; i++) state = await t.authRepo.loginWithPassword('MV10000002', 'wrong-password');
    // A state other than locked gives null, so this checks the variant and the remaining time
    // together.
    expect(state.whenOrNull({ locked: (s) => s.remainingSeconds > 0 })).toBe(true);
    const empty = await t.authRepo.loginWithPassword('', '');
    expect(empty.whenOrNull({ error: (s) => s.failure.variant })).toBe('badRequest');
  });
});

describe('reader information of every fixture patron', () => {
  // MV10000007, MV10000008 and MV10000012 cannot be listed: their logins end in states without a
  // card, for which addCard throws. The lower-case code checks that the card keeps the spelling it
  // was added with.
  const expected: Record<string, string> = {
    MV10000001: 'none',
    MV10000002: 'onlyReservation',
    MV10000003: 'onlyBorrow',
    MV10000004: 'all',
    MV10000005: 'nolimit',
    MV10000006: 'isDisable',
    MV10000010: 'none',
    mv10000011: 'none',
  };
  it.each(Object.entries(expected))('%s parses with suspension %s', async (code, suspension) => {
    const t = setUp();
    await t.addCard(code);
    const card = await t.cards.getReaderInfoCard(code);
    expect([card?.readerCode, card?.suspensionType.name, card?.isLoggedIn]).toEqual([code, suspension, true]);
    // Two to four Han characters and nothing else, so a name garbled by a wrong text decoding
    // fails. The u flag is what makes \p{…} work.
    expect(card?.readerName).toMatch(/^\p{Script=Han}{2,4}$/u);
  });

  it('an expired card reads as expired; a family card as such', async () => {
    const t = setUp();
    await t.addCard('MV10000005');
    // Added second, so it is not the default card; the reader information is still fetched by its
    // own code.
    await t.addCard('MV10000010');
    expect((await t.cards.getReaderInfoCard('MV10000005'))?.isExpired).toBe(true);
    expect((await t.cards.getReaderInfoCard('MV10000010'))?.isFamilyCard).toBe(true);
  });
});

describe('card remote data against the demo backend', () => {
  it('counts bookings, reads notices and the function menu of a card', async () => {
    const t = setUp();
    await t.addCard('MV10000001');
    expect(await t.cards.getArrivedBookingsCount('MV10000001')).toBe(1);
    // One waiting beside the arrived one: the view without isAvailation lists only those not arrived.
    expect(await t.cards.getNotArrivedBookingsCount('MV10000001')).toBe(1);
    const personal = await t.cards.getDeferredPersonalData('MV10000001');
    expect([personal.defaultPickupSiteId, personal.notices]).toEqual([
      101,
      ['您有 1 本預約書已到館，請於 7 日內取書。'],
    ]);
    const menu = await t.cards.getReaderFunctions('MV10000001');
    // The address must be absolute and lie under this server's own address. It is the same page
    // the single-sign-on tests open.
    expect(menu[0].subFunc?.[0].url).toBe(`${demo.url}/webpac/personal/passbook/pendinglist`);
    expect(await t.cards.reloadReaderInfo('MV10000001')).toBe(true);
  });

  it('reports a card lost: a wrong password changes nothing, the right one removes the card and blocks it', async () => {
    const t = setUp();
    await t.addCard('MV10000003');
    // The wrong password comes first, because the second call needs the card still to be stored
    // and logged in.
    expect(await t.cards.reportLost('MV10000003', 'not-it')).toBe(LostCardOutcome.passwordWrong);
    expect(await t.cards.reportLost('MV10000003', passwordOf('MV10000003'))).toBe(LostCardOutcome.success);
    expect([t.cards.cachedCards, await t.cards.getCards()]).toEqual([[], []]);
    // The password is still right, so the refusal shows that the server itself has blocked the
    // card, beyond its removal from this device.
    const again = await t.authRepo.loginWithPassword('MV10000003', passwordOf('MV10000003'));
    expect(again.whenOrNull({ error: (s) => s.failure.variant })).toBe('forbidden');
  });
});

describe('single-sign-on links against the demo backend', () => {
  // A function, because the body of describe runs before beforeAll has set demo.
  const page = () => `${demo.url}/webpac/personal/passbook/pendinglist`;

  it('opens the web catalogue page once and refuses the same link a second time', async () => {
    const t = setUp();
    await t.addCard('MV10000001');
    const link = await t.sso.buildSDILink('MV10000001', page());
    // Without "manual", fetch would follow the redirect and the 302 with its location would be
    // lost. Node exposes both, where a browser would give an opaque answer with status 0.
    const first = await fetch(link, { redirect: 'manual' });
    expect([first.status, first.headers.get('location')]).toEqual([302, page()]);
    expect((await fetch(link, { redirect: 'manual' })).status).toBe(403);
  });

  it('hands out no token for another reader code than the card of the app token', async () => {
    const t = setUp();
    const card = await t.addCard('MV10000001');
    // Sent with plain fetch so that the reader code and the token can belong to different cards. A
    // valid token of another card gives 403, no token at all gives 401.
    const answer = await fetch(`${demo.url}/api/OrvekWS/ssoLoginGetToken?usercode=MV10000002`, {
      headers: { appToken: card.appToken ?? '' },
    });
    expect(answer.status).toBe(403);
    expect((await fetch(`${demo.url}/api/OrvekWS/ssoLoginGetToken?usercode=MV10000002`)).status).toBe(401);
  });

  it('refuses a redirect that leaves the web catalogue', async () => {
    const t = setUp();
    await t.addCard('MV10000001');
    // Building the link succeeds even for an address outside the catalogue; the refusal comes from
    // the server when the link is opened.
    const link = await t.sso.buildSDILink('MV10000001', 'https://elsewhere.example/steal');
    expect((await fetch(link, { redirect: 'manual' })).status).toBe(400);
  });
});
