/*
 * Runs the arrivals notifier against a scripted repository, covering the first load, a missing
 * card list and the quiet reload. The quiet reload case goes through a session expiry, a re-login
 * and a replay that fails, with the shown list expected to survive all of it.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { ReservationArrivalEntity } from '../../../../domain/entities/reservation/reservation_arrival_entity';
import { recordNotifierServicesPerTest } from '../../../../testing/recording_notifier_services';
import { ReservationBookPageNotifier } from './reservation_book_page_notifier';

const recorded = recordNotifierServicesPerTest();

const cards = [new LibraryCardEntity({ readerCode: 'A', isLoggedIn: true })];
const arrival = new ReservationArrivalEntity('A', 3, 'common:webpac.keepsite.3', []);

/**
 * Serves the answers in order, one per request: a list is returned, a failure is thrown, and an
 * empty list follows once they run out.
 */
function setUp(answers: Array<ReservationArrivalEntity[] | FailureEntity>) {
  const notifier = new ReservationBookPageNotifier({
    getArrivals: async () => {
      const next = answers.shift() ?? [];
      if (!Array.isArray(next)) throw next;
      return next;
    },
  });
  return notifier;
}

describe('ReservationBookPageNotifier', () => {
  it('shows the arrivals, and BK30 when the card list is missing', async () => {
    const notifier = setUp([[arrival]]);
    // The constructor starts no request, so the state waits in loading until `loadArrivals` is
    // called.
    expect(notifier.state.variant).toBe('loading');
    await notifier.loadArrivals(() => cards);
    expect(notifier.state.valueOrNull).toEqual([arrival]);
    // With no cards the load throws before it reaches the repository, so no answer is used up.
    await notifier.loadArrivals(() => undefined);
    expect(notifier.state.failureOrNull?.traceCode?.display).toBe('BK30');
  });

  it('the quiet reload keeps the list on a failure and runs again after a re-login', async () => {
    // One answer each for the first load, the quiet reload and its replay.
    const notifier = setUp([[arrival], FailureEntity.sessionExpired(['A']), FailureEntity.noNetwork()]);
    await notifier.loadArrivals(() => cards);
    const replayFailures: FailureEntity[] = [];
    const result = await notifier._reloadArrivals(
      () => cards,
      (f) => replayFailures.push(f),
    );
    expect([result.variant, notifier.state.valueOrNull]).toEqual(['failure', [arrival]]);
    expect(recorded.hooks.reloginRequests).toEqual([['A']]);
    // Reporting card A as logged in again sets off the replay.
    recorded.hooks.relogins.add('A');
    // A timer turn lets the replay's promise chain finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // Only the replay's failure reaches the callback; the expired session of the first attempt
    // went to the re-login request instead.
    expect(replayFailures.map((f) => f.variant)).toEqual(['noNetwork']);
    expect(notifier.state.valueOrNull).toEqual([arrival]);
  });
});
