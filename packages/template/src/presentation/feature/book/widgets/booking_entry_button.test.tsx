/*
 * Checks how the booking button answers each outcome of its gate, first through the reaction
 * function alone and then through rendered buttons. The first group hands a state to
 * _onGateStateChanged with a fake target and fake services, and compares the exact sequence of
 * calls written to one log. The second group renders buttons over a real notifier whose card state
 * is fixed, so a click travels through the gate, the listener and the reaction into the same kind
 * of log. Some tests replace single methods of the fake to hold back an answer or to unmount the
 * target midway.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BookEntity } from '../../../../domain/entities/book/book_entity';
import { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import {
  BookingGateErrorEntity,
  BookingGateNoCardEntity,
  BookingGateNotLoggedInEntity,
  type BookingGateResultEntity,
  BookingGateSuspendedEntity,
} from '../../../../domain/entities/booking_gate/booking_gate_result_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { type Deferred, deferred } from '../../../../testing/deferred';
import {
  BookingEntryButtonNotifier,
  BookingEntryButtonState,
  bookingEntryButtonNotifierProvider,
} from '../provider/booking_entry_button_notifier';
import {
  _onGateStateChanged,
  BookingEntryButton,
  type BookingGateServices,
  type BookingGateTarget,
} from './booking_entry_button';

const book = new BookEntity({ id: '100001', title: '家常蔬食四十道' });
const volumes = [new VolumeSummaryEntity(100001000, 'v.1', 1, 0, 1, 0, 0, false)];

/** Services that record what the gate asked for; the login pages and the guide answer as scripted. */
class FakeServices implements BookingGateServices {
  /**
   * Every fake method appends here before it answers, so comparing the whole array checks the
   * order and the absence of calls as well as their arguments.
   */
  readonly log: string[] = [];
  guideAnswer: boolean | undefined = true;
  addedCard: LibraryCardEntity | undefined = new LibraryCardEntity({ readerCode: 'MV9', isLoggedIn: true });
  reloginAnswer: boolean | undefined = true;
  addResult: GuardResult<void> = GuardResult.success(undefined);
  /** Whether the booking page closes having placed a hold. */
  placed = false;
  async openBookingPage(b: BookEntity, isPM: boolean, v: readonly VolumeSummaryEntity[]) {
    this.log.push(`booking page ${b.id} ${isPM} ${v.length}`);
    return this.placed;
  }
  async openAddCardLogin() {
    this.log.push('add-card login');
    return this.addedCard;
  }
  async openRelogin(readerCode: string) {
    this.log.push(`relogin ${readerCode}`);
    return this.reloginAnswer;
  }
  async showGuideDialog(message: string, actionLabel: string) {
    this.log.push(`guide ${message} [${actionLabel}]`);
    return this.guideAnswer;
  }
  /**
   * The entry is written even when the scripted result is a failure, so the failing row still
   * expects 'addCard MV9' before its error.
   */
  async addCard(c: LibraryCardEntity) {
    this.log.push(`addCard ${c.readerCode}`);
    return this.addResult;
  }
  async loadCards() {
    this.log.push('loadCards');
  }
  /**
   * Keeps the first 12 characters of the message, which is why the expected suspension texts are
   * cut short.
   */
  showSuspensionDialog(title: string, message: string) {
    this.log.push(`suspension ${title} ${message.slice(0, 12)}`);
  }
  showErrorDialogByFailure(failure: FailureEntity) {
    this.log.push(`error ${failure.variant}`);
  }
}

/**
 * mounted is a function and not a flag, since the reactions ask for it again after awaiting a
 * dialog or page; a test can flip the answer while one is open.
 */
function targetOf(services: FakeServices, { mounted = (): boolean => true } = {}): BookingGateTarget {
  return {
    book,
    volumes,
    isPM: true,
    mounted,
    gate: {
      // Only logs and does not run a check, so a chain that reaches 'gate again' ends there and
      // never loops back into a dialog.
      onEntryTap: async () => {
        services.log.push('gate again');
      },
    },
    onHoldPlaced: () => services.log.push('hold placed'),
  };
}

const failed = (result: BookingGateResultEntity) => BookingEntryButtonState.failed(result);
const noCardGuide = 'guide 您尚未新增借閱證，將無法進行預約。 [前往新增]';
const loginGuide = 'guide 您尚未登入借閱證，將無法進行預約。 [前往登入]';

describe('_onGateStateChanged', () => {
  it.each([
    ['idle', BookingEntryButtonState.idle(), {}, []],
    ['checking', BookingEntryButtonState.checking(), {}, []],
    [
      'passed opens the booking page with the three values',
      BookingEntryButtonState.passed(),
      {},
      ['booking page 100001 true 1'],
    ],
    [
      'passed, and the booking page placed a hold: the record reads its volumes again',
      BookingEntryButtonState.passed(),
      { placed: true },
      ['booking page 100001 true 1', 'hold placed'],
    ],
    [
      'no card: the guide, then a card added and the gate run again',
      failed(new BookingGateNoCardEntity()),
      {},
      [noCardGuide, 'add-card login', 'addCard MV9', 'gate again'],
    ],
    [
      'no card, guide cancelled',
      failed(new BookingGateNoCardEntity()),
      { guideAnswer: false },
      [noCardGuide],
    ],
    [
      'no card, guide closed by a tap outside',
      failed(new BookingGateNoCardEntity()),
      { guideAnswer: undefined },
      [noCardGuide],
    ],
    [
      'no card, login page abandoned',
      failed(new BookingGateNoCardEntity()),
      { addedCard: undefined },
      [noCardGuide, 'add-card login'],
    ],
    [
      'no card, the new card not kept: its error and no second gate',
      failed(new BookingGateNoCardEntity()),
      { addResult: GuardResult.failure(FailureEntity.exception(new Error('disk'))) },
      [noCardGuide, 'add-card login', 'addCard MV9', 'error exception'],
    ],
    [
      'logged out: the guide, the re-login, the cards reloaded and the gate run again',
      failed(new BookingGateNotLoggedInEntity('MV1')),
      {},
      [loginGuide, 'relogin MV1', 'loadCards', 'gate again'],
    ],
    [
      'logged out, re-login left',
      failed(new BookingGateNotLoggedInEntity('MV1')),
      { reloginAnswer: undefined },
      [loginGuide, 'relogin MV1'],
    ],
    [
      'a disabled card: the suspension explanation',
      failed(new BookingGateSuspendedEntity(SuspensionType.isDisable)),
      {},
      ['suspension 停權說明 本張借閱證已完成線上辦證'],
    ],
    ...[
      SuspensionType.all,
      SuspensionType.onlyReservation,
      SuspensionType.nolimit,
      SuspensionType.unknown,
    ].map(
      (type) =>
        [
          `a card suspended (${type.name}): cannot book`,
          failed(new BookingGateSuspendedEntity(type)),
          {},
          ['suspension 無法預約 您的借閱證已被停權，將無'],
        ] as const,
    ),
    [
      'an error of the check',
      failed(new BookingGateErrorEntity(FailureEntity.timeout())),
      {},
      ['error timeout'],
    ],
  ] as const)('%s', async (_, state, script, expected) => {
    // Object.assign also copies keys whose value is undefined, so { guideAnswer: undefined }
    // really replaces the default true. A fresh fake for each row keeps the logs apart.
    const services = Object.assign(new FakeServices(), script);
    await _onGateStateChanged(state, targetOf(services), services);
    expect(services.log).toEqual(expected);
  });

  it('goes no further once the record page has been left while a dialog or page was open', async () => {
    let shown = true;
    const services = new FakeServices();
    const target = targetOf(services, { mounted: () => shown });
    services.showGuideDialog = async (message, label) => {
      services.log.push(`guide ${message} [${label}]`);
      // The answer returned is still true, so only the mounted check after the guide can stop the
      // add-card login.
      shown = false;
      return true;
    };
    await _onGateStateChanged(failed(new BookingGateNoCardEntity()), target, services);
    shown = true;
    // Puts the class's own method back over the replacement; it answers with guideAnswer, which is
    // still true here, so this run gets as far as the re-login.
    services.showGuideDialog = FakeServices.prototype.showGuideDialog;
    services.openRelogin = async (code) => {
      services.log.push(`relogin ${code}`);
      // The record page goes away although the login succeeds, so loadCards and a further gate run
      // must both stay out of the log.
      shown = false;
      return true;
    };
    await _onGateStateChanged(failed(new BookingGateNotLoggedInEntity('MV1')), target, services);
    expect(services.log).toEqual([noCardGuide, loginGuide, 'relogin MV1']);
  });
});

describe('BookingEntryButton', () => {
  // Renders the buttons in one container, so they listen to one notifier and a gate state reaches
  // all of them. The services are shared too, which puts the reactions of every button into the
  // one log of the returned fake.
  function renderButtons(
    state: LibraryCardStateEntity,
    buttons: Array<{ id: string; volumes: readonly VolumeSummaryEntity[] }>,
  ) {
    const services = new FakeServices();
    const container = new ProviderContainer({
      overrides: [
        bookingEntryButtonNotifierProvider.overrideWith(() => new BookingEntryButtonNotifier({ state })),
      ],
    });
    render(
      <ProviderScope container={container}>
        {buttons.map((b) => (
          <BookingEntryButton
            key={b.id}
            book={new BookEntity({ id: b.id })}
            volumes={b.volumes}
            isPM={false}
            services={services}
          />
        ))}
      </ProviderScope>,
    );
    return services;
  }

  it('is disabled without a bookable volume', () => {
    renderButtons(
      LibraryCardStateEntity.loaded([new LibraryCardEntity({ readerCode: 'MV1', isLoggedIn: true })]),
      [{ id: '1', volumes: [] }],
    );
    expect(screen.getByRole('button', { name: '預約' })).toBeDisabled();
  });

  it('opens the booking page only for the button tapped, though record pages below share the gate', async () => {
    const services = renderButtons(
      LibraryCardStateEntity.loaded([new LibraryCardEntity({ readerCode: 'MV1', isLoggedIn: true })]),
      [
        { id: 'under', volumes },
        { id: 'top', volumes },
      ],
    );
    // Both buttons carry the same label; index 1 is 'top', the later one in document order.
    await userEvent.click(screen.getAllByRole('button', { name: '預約' })[1]);
    await act(async () => {});
    // The listener of 'under' hears the same passed state, but its asked flag was not set by a
    // tap, so a second entry here would mean that both buttons had reacted.
    expect(services.log).toEqual(['booking page top false 1']);
  });

  it('runs the gate again for the same button after a card was added from the guide', async () => {
    const services = renderButtons(LibraryCardStateEntity.empty(), [{ id: 'top', volumes }]);
    // Holds addCard open until the test resolves it, so the second gate run starts at a known
    // point, after the click has been handled.
    const addCard: Deferred<GuardResult<void>> = deferred();
    services.addCard = (c) => {
      services.log.push(`addCard ${c.readerCode}`);
      return addCard.promise;
    };
    // The first answer takes the add-card path and the second ends the rerun. Another true would
    // go on to log a second login and a second addCard.
    const answers = [true, false];
    services.showGuideDialog = async (message, label) => {
      services.log.push(`guide ${message} [${label}]`);
      return answers.shift();
    };
    await userEvent.click(screen.getByRole('button', { name: '預約' }));
    // Resolving inside act lets the rest of the chain run: the button, still mounted, marks itself
    // as the asker again, the gate fails with no card once more, and the guide opens a second
    // time.
    await act(async () => addCard.resolve(GuardResult.success(undefined)));
    // This gate reads a fixed empty list, so the second run shows the guide again.
    expect(services.log).toEqual([noCardGuide, 'add-card login', 'addCard MV9', noCardGuide]);
  });
});
