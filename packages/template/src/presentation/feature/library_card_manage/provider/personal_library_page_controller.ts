import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { FailureEntity as Failures } from '../../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  type LibraryCardStateEntity,
  LibraryCardStateEntityX,
} from '../../../../domain/entities/library_card/library_card_state_entity';
import { LostCardOutcome } from '../../../../domain/entities/library_card/lost_card_outcome';
import { provider, StateNotifier } from '../../../../global/state';
import { L10n } from '../../../../l10n/l10n';
import type { ConnectivityService } from '../../../../platform/connectivity/connectivity';
import { guardWithReturn } from '../../../utils/guard';
import type { DialogManager } from '../../system/provider/dialog_manager';
import type { LibraryCardManager } from './library_card_manager';

/** The card the page shows: the picked one while it exists, else the default card, else the first. */
export function resolvePersonalLibraryCard(
  cards: readonly LibraryCardEntity[],
  selectedReaderCode: string | null | undefined,
): LibraryCardEntity {
  if (selectedReaderCode !== null && selectedReaderCode !== undefined) {
    const picked = cards.find((c) => c.readerCode === selectedReaderCode);
    if (picked) return picked;
  }
  return cards.find((c) => c.isDefault) ?? cards[0];
}

/** The card the patron picked on the page; null shows the default card. Only the page writes it. */
export class PersonalLibrarySelectedCardNotifier extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }

  select(readerCode: string): void {
    this.writeState(readerCode);
  }
}

/** Disposed with the page, so the next page shows the default card again. */
export const personalLibrarySelectedCardProvider = provider(() => new PersonalLibrarySelectedCardNotifier(), {
  autoDispose: true,
  name: 'personalLibrarySelectedCardProvider',
});

export type PersonalLibraryCardManager = Pick<
  LibraryCardManager,
  | 'state'
  | 'addListener'
  | 'loadCards'
  | 'refreshCard'
  | 'refreshCardAfterExternalReturn'
  | 'extendCard'
  | 'setDefault'
  | 'syncCard'
  | 'reloadFailedDeferred'
  | 'logout'
  | 'removeCard'
  | 'reportLost'
  | 'addCard'
  | 'isCardLimitReached'
  | 'maxCards'
  | 'isReaderCodeDuplicated'
>;

export type PersonalLibraryDialogs = Pick<
  DialogManager,
  'showLoading' | 'dismissLoading' | 'showHint' | 'showErrorDialogByFailure' | 'showCustomErrorDialog'
>;

export interface PersonalLibraryDialogRequest {
  title?: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
}

/** What the page's flows open: dialogs, sheets, pages and web pages. */
export interface PersonalLibraryScreens {
  /** A common dialog; true for the confirm button, false for cancel, nothing when dismissed. */
  showDialog(request: PersonalLibraryDialogRequest): Promise<boolean | undefined>;
  askLostCardPassword(): Promise<string | undefined>;
  pickCard(cards: readonly LibraryCardEntity[], currentReaderCode: string): Promise<string | undefined>;
  /** The login page; the newly logged-in card, or nothing. */
  login(): Promise<LibraryCardEntity | undefined>;
  relogin(cards: readonly LibraryCardEntity[]): Promise<boolean>;
  /** A web catalogue page, logged in as the card; true when it opened. */
  openSingleSignOnPage(readerCode: string, address: string): Promise<boolean>;
  openExternal(address: string): Promise<boolean>;
  refreshFunctions(
    readerCode: string,
    onReplayFailure: (failure: FailureEntity) => void,
  ): Promise<GuardResult<void>>;
  /** Loads the card's function list again when its last load failed. */
  reloadFunctionsIfFailed(readerCode: string): void;
}

/** Whether the page is the one the patron sees: its route on top and its tab shown. */
export interface PersonalLibraryVisibility {
  isVisible(): boolean;
  /** Called each time the page becomes the one seen again. */
  onVisible(listener: () => void): () => void;
}

const alwaysVisible: PersonalLibraryVisibility = { isVisible: () => true, onVisible: () => () => {} };

export interface PersonalLibraryPageDeps {
  manager: PersonalLibraryCardManager;
  dialogs: PersonalLibraryDialogs;
  screens: PersonalLibraryScreens;
  selected: PersonalLibrarySelectedCardNotifier;
  webCatalogueBaseUrl: () => string;
  registerUrl: () => string;
  visibility?: PersonalLibraryVisibility;
  connectivity?: Pick<ConnectivityService, 'onConnectivityChanged'>;
}

/** A card's library notices wait this long after the cards load or the card is picked. */
export const noticesDelayMs = 1500;

export const readingPassbookPath = '/personal/passbook/pendinglist';

/**
 * The flows of the personal library page. Each checks after every wait that the page is still shown and
 * stops otherwise; a loading view it showed is always dismissed.
 */
export class PersonalLibraryPageController {
  private shown = false;
  /** Set once the reading passbook opened; the next resume refreshes the card it was opened for. */
  private refreshOnResume = false;
  /** Cards whose notices this page instance has already scheduled. */
  private readonly noticeShownReaderCodes = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Notices that came due while the patron was on another page or tab. */
  private heldNotices: (readonly string[])[] = [];
  private unsubscribe: (() => void)[] = [];

  constructor(private readonly deps: PersonalLibraryPageDeps) {}

  get isShown(): boolean {
    return this.shown;
  }

  /** Starts following the cards and the picked card; the cards load once the first frame is drawn. */
  start(): void {
    this.shown = true;
    const { manager, selected } = this.deps;
    this.unsubscribe = [
      manager.addListener((state) => {
        if (state.variant === 'loaded') this.maybeShowNoticesFor(state.cards, selected.state);
      }),
      selected.addListener((code) => {
        const cards = this.loadedCards(manager.state);
        if (cards) this.maybeShowNoticesFor(cards, code);
      }),
      this.visibility.onVisible(() => {
        for (const notices of this.heldNotices.splice(0)) this.showNotices(notices);
      }),
      this.followConnection(),
    ];
  }

  stop(): void {
    this.shown = false;
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.heldNotices = [];
  }

  private get visibility(): PersonalLibraryVisibility {
    return this.deps.visibility ?? alwaysVisible;
  }

  private loadedCards(state: LibraryCardStateEntity): readonly LibraryCardEntity[] | undefined {
    const cards = LibraryCardStateEntityX.cardsOrNull(state);
    return cards && cards.length > 0 ? cards : undefined;
  }

  displayedReaderCodeOrNull(): string | null {
    const cards = this.loadedCards(this.deps.manager.state);
    if (!cards) return null;
    return resolvePersonalLibraryCard(cards, this.deps.selected.state).readerCode;
  }

  // --- notices --------------------------------------------------------------------------------------

  private maybeShowNoticesFor(cards: readonly LibraryCardEntity[], selectedReaderCode: string | null): void {
    const card = resolvePersonalLibraryCard(cards, selectedReaderCode);
    const notices = card.personalNotices;
    if (!notices || notices.length === 0) return;
    if (this.noticeShownReaderCodes.has(card.readerCode)) return;
    this.noticeShownReaderCodes.add(card.readerCode);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.shown) return;
      // Never over a page or tab the patron went on to: held until the page is seen again.
      if (this.visibility.isVisible()) this.showNotices(notices);
      else this.heldNotices.push(notices);
    }, noticesDelayMs);
    this.timers.add(timer);
  }

  private showNotices(notices: readonly string[]): void {
    if (!this.shown) return;
    void this.deps.screens.showDialog({
      title: L10n.tr('personal_library_notice_title'),
      message: notices.join('\n\n'),
      confirmLabel: L10n.tr('common_confirm'),
    });
  }

  // --- card list ------------------------------------------------------------------------------------

  async pickCard(): Promise<void> {
    const cards = this.loadedCards(this.deps.manager.state);
    const current = this.displayedReaderCodeOrNull();
    if (!cards || current === null) return;
    const picked = await this.deps.screens.pickCard(cards, current);
    if (!this.shown || picked === undefined) return;
    // The refresh waiting for the web page's card would now land on another card.
    this.refreshOnResume = false;
    this.deps.selected.select(picked);
    this.deps.manager.syncCard(picked);
  }

  async addCard(): Promise<void> {
    const { manager, screens, dialogs } = this.deps;
    const cannotAdd = (message: string) =>
      screens.showDialog({
        title: L10n.tr('add_card_failed_dialog_title'),
        message,
        confirmLabel: L10n.tr('common_confirm'),
      });
    if (manager.isCardLimitReached) {
      await cannotAdd(L10n.tr().add_card_failed_dialog_content(String(manager.maxCards)));
      return;
    }
    const card = await screens.login();
    if (!card || !this.shown) return;
    if (manager.isReaderCodeDuplicated(card.readerCode)) {
      await cannotAdd(L10n.tr('add_card_failed_reson_1'));
      return;
    }
    const result = await manager.addCard(card);
    if (!this.shown) return;
    if (result.variant === 'failure') dialogs.showErrorDialogByFailure(result.failure);
    else dialogs.showHint(L10n.tr('reader_info_register_hint'));
  }

  async removeCard(readerCode: string): Promise<void> {
    const confirmed = await this.deps.screens.showDialog({
      message: L10n.tr('card_remove_dialog_content'),
      confirmLabel: L10n.tr('card_remove_action_button'),
      cancelLabel: L10n.tr('lbc_login_dialog_cancel'),
    });
    if (confirmed !== true || !this.shown) return;
    const result = await this.deps.manager.removeCard(readerCode);
    if (!this.shown) return;
    if (result.variant === 'failure') this.deps.dialogs.showErrorDialogByFailure(result.failure);
    else this.deps.dialogs.showHint(L10n.tr('card_removed_hint'));
  }

  async reportLost(readerCode: string): Promise<void> {
    const password = await this.deps.screens.askLostCardPassword();
    if (password === undefined || !this.shown) return;
    const result = await this.deps.manager.reportLost(readerCode, password);
    if (!this.shown) return;
    const { dialogs } = this.deps;
    if (result.variant === 'failure') {
      dialogs.showErrorDialogByFailure(result.failure);
    } else if (result.value === LostCardOutcome.passwordWrong) {
      dialogs.showCustomErrorDialog(
        Failures.badRequest(new TraceCodeEntity('LC', '32')),
        L10n.tr('card_lost_failed_dialog_title'),
        L10n.tr('card_lost_failed_dialog_content'),
      );
    } else {
      dialogs.showHint(L10n.tr('card_lost_success_hint'));
    }
  }

  // --- sessions -------------------------------------------------------------------------------------

  async login(card: LibraryCardEntity): Promise<void> {
    const loggedIn = await this.deps.screens.relogin([card]);
    if (loggedIn && this.shown && this.displayedReaderCodeOrNull() === card.readerCode) {
      this.deps.manager.syncCard(card.readerCode);
    }
  }

  async logout(readerCode: string): Promise<void> {
    const { dialogs, manager } = this.deps;
    dialogs.showLoading();
    let done: boolean;
    try {
      done = await manager.logout(readerCode);
    } finally {
      dialogs.dismissLoading();
    }
    if (done && this.shown) dialogs.showHint(L10n.tr('lbc_manager_logout_hint'));
  }

  // --- the card's data ------------------------------------------------------------------------------

  async extend(): Promise<void> {
    const readerCode = this.displayedReaderCodeOrNull();
    if (readerCode === null) return;
    const { dialogs, manager } = this.deps;
    dialogs.showLoading();
    let result: GuardResult<void>;
    try {
      result = await manager.extendCard(readerCode);
    } finally {
      dialogs.dismissLoading();
    }
    if (!this.shown) return;
    if (result.variant === 'failure') dialogs.showErrorDialogByFailure(result.failure);
    else dialogs.showHint(L10n.tr('lbc_extend_success_hint'));
  }

  async refresh(): Promise<void> {
    const readerCode = this.displayedReaderCodeOrNull();
    if (readerCode === null) return;
    const { dialogs, manager, screens } = this.deps;
    dialogs.showLoading();
    let cardResult: GuardResult<void>;
    let functionResult: GuardResult<void>;
    try {
      cardResult = await manager.refreshCard(readerCode);
      if (!this.shown) return;
      functionResult = await screens.refreshFunctions(readerCode, (f) => this.onReplayFailure(f));
    } finally {
      dialogs.dismissLoading();
    }
    if (this.shown) this.reportRefreshFailures(cardResult, functionResult);
  }

  /** Back online: what failed to load while offline loads again. */
  private followConnection(): () => void {
    let offline = false;
    return (
      this.deps.connectivity?.onConnectivityChanged((type) => {
        const back = offline && type !== 'none';
        offline = type === 'none';
        if (back) this.reloadFailedLoads();
      }) ?? (() => {})
    );
  }

  private reloadFailedLoads(): void {
    if (!this.shown) return;
    const readerCode = this.displayedReaderCodeOrNull();
    if (readerCode === null) return;
    this.deps.manager.reloadFailedDeferred(readerCode);
    this.deps.screens.reloadFunctionsIfFailed(readerCode);
  }

  async onResumed(): Promise<void> {
    if (!this.refreshOnResume) {
      this.reloadFailedLoads();
      return;
    }
    this.refreshOnResume = false;
    const readerCode = this.displayedReaderCodeOrNull();
    if (readerCode === null) return;
    const cardResult = await this.deps.manager.refreshCardAfterExternalReturn(readerCode);
    if (!this.shown) return;
    const functionResult = await this.deps.screens.refreshFunctions(readerCode, (f) =>
      this.onReplayFailure(f),
    );
    if (this.shown) this.reportRefreshFailures(cardResult, functionResult);
  }

  /** One dialog at most: a session expiry first, else the reader functions' failure before the card's. */
  private reportRefreshFailures(cardResult: GuardResult<void>, functionResult: GuardResult<void>): void {
    const functionFailure = functionResult.failureOrNull;
    // The re-login prompt has already taken over.
    if (functionFailure?.isSessionExpired) return;
    const collected = [functionFailure, cardResult.failureOrNull].filter(
      (f): f is FailureEntity => f !== undefined,
    );
    if (collected.length === 0) return;
    this.deps.dialogs.showErrorDialogByFailure(collected.find((f) => f.isSessionExpired) ?? collected[0]);
  }

  private onReplayFailure(failure: FailureEntity): void {
    if (this.shown) this.deps.dialogs.showErrorDialogByFailure(failure);
  }

  // --- web pages ------------------------------------------------------------------------------------

  async openReadingPassbook(readerCode: string): Promise<void> {
    const opened = await guardWithReturn(() =>
      this.deps.screens.openSingleSignOnPage(
        readerCode,
        `${this.deps.webCatalogueBaseUrl()}${readingPassbookPath}`,
      ),
    );
    if (opened === true) this.refreshOnResume = true;
  }

  async registerOnline(): Promise<void> {
    await guardWithReturn(() => this.deps.screens.openExternal(this.deps.registerUrl()));
  }
}
