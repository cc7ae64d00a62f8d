import { type ReactElement, type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  type LibraryCardStateEntity,
  LibraryCardStateEntityX,
} from '../../../../domain/entities/library_card/library_card_state_entity';
import { Assets } from '../../../../gen/assets.gen';
import { L10n } from '../../../../l10n/l10n';
import { CommonSVG } from '../../../commons/common_svg';
import { useInkRipple } from '../../../commons/ink_ripple';
import { CommonCardSelectSheet } from '../../../commons/sheets/common_card_select_sheet';
import { AppColors } from '../../../theme/app_colors';
import { LoginPage } from '../../library_card_manage/pages/login_page';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { showAnswerDialog } from '../../library_card_manage/widgets/answer_dialog';
import { DialogManager } from '../../system/provider/dialog_manager';
import type { BookDetailNotifier } from '../provider/book_detail_notifier';
import '../../../commons/common_btns.css';
import '../../../commons/hit_area.css';

/** The filled heart of a collected title (#FFED5D3C). */
export const collectedHeartColor = '#ED5D3C';

/** How long a pointer must stay down on the heart before it counts as a long press. */
export const heartLongPressMs = 500;

/** The heart drawn for a record: filled red when collected, else the outline in the icon colour. */
export function HeartIcon({ isCollected, size = 24 }: { isCollected: boolean; size?: number }) {
  return isCollected ? (
    <CommonSVG asset={Assets.icons.heartFilled} width={size} height={size} color={collectedHeartColor} />
  ) : (
    <CommonSVG asset={Assets.icons.heart} width={size} height={size} color={AppColors.darkText} />
  );
}

export interface AppBarIconButtonProps {
  icon: ReactElement;
  label: string;
  /** Announced as pressed when given; a toggle such as the heart says its state. */
  pressed?: boolean;
  onTap: () => void;
  /** A pointer (touch or mouse) held down; the tap that would follow is dropped. */
  onLongPress?: () => void;
}

/** An app bar action: an icon in a 44 square hit area, with an optional long press. */
function AppBarIconButton({ icon, label, pressed, onTap, onLongPress }: AppBarIconButtonProps) {
  const ink = useInkRipple(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // A pending long press must not fire into a page that has gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const touching = useRef(false);
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    ink.onPointerDown(event);
    longPressed.current = false;
    touching.current = event.pointerType === 'touch';
    if (!onLongPress || event.button !== 0) return;
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      longPressed.current = true;
      onLongPress();
    }, heartLongPressMs);
  };
  const release = () => {
    cancel();
    touching.current = false;
  };
  return (
    <button
      type="button"
      className="orvek-ink orvek-hit orvek-app-bar-icon-btn"
      aria-label={label}
      aria-pressed={pressed}
      style={{
        width: 44,
        height: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: 22,
        background: 'transparent',
        padding: 0,
        // A held touch must reach the long press, not the browser's text selection or callout.
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(event) => {
        event.preventDefault();
        // The menu key and a right click reach the long press too; a held touch has its own timer.
        if (onLongPress && !touching.current && !longPressed.current) onLongPress();
      }}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
    >
      {ink.layer}
      {icon}
    </button>
  );
}

export const _AppBarIconButton = AppBarIconButton;

// --- what a tap or a long press on the heart does ------------------------------------------------

/** The next step of a tap or a long press, from the cards at that moment. */
export type CollectionHeartStep =
  | { readonly kind: 'noCardGuide' }
  | { readonly kind: 'noDefaultGuide' }
  | { readonly kind: 'loginGuide'; readonly readerCode: string }
  | { readonly kind: 'collect'; readonly readerCode: string }
  | { readonly kind: 'chooseCard'; readonly cards: readonly LibraryCardEntity[]; readonly marked?: string };

const cardsOf = (state: LibraryCardStateEntity) => LibraryCardStateEntityX.cardsOrNull(state) ?? [];

/** A tap works on the default card. */
export function collectionTapStep(state: LibraryCardStateEntity): CollectionHeartStep {
  const defaultCard = LibraryCardStateEntityX.defaultCard(state);
  if (cardsOf(state).length === 0) return { kind: 'noCardGuide' };
  if (!defaultCard) return { kind: 'noDefaultGuide' };
  if (!defaultCard.isLoggedIn) return { kind: 'loginGuide', readerCode: defaultCard.readerCode };
  return { kind: 'collect', readerCode: defaultCard.readerCode };
}

/** A long press lets the patron pick any logged-in card. */
export function collectionLongPressStep(state: LibraryCardStateEntity): CollectionHeartStep {
  const cards = cardsOf(state);
  const defaultCard = LibraryCardStateEntityX.defaultCard(state);
  if (cards.length === 0) return { kind: 'noCardGuide' };
  const loggedIn = cards.filter((card) => card.isLoggedIn);
  if (loggedIn.length > 0) return { kind: 'chooseCard', cards: loggedIn, marked: defaultCard?.readerCode };
  return { kind: 'loginGuide', readerCode: (defaultCard ?? cards[0]).readerCode };
}

/** What the heart reaches outside the page; the defaults are the app's own. */
export interface CollectionHeartServices {
  cardState(): LibraryCardStateEntity;
  /** A guide: true for its confirm, false for cancel, nothing for a tap beside it. */
  showGuideDialog(title: string, message: string, confirmLabel: string): Promise<boolean | undefined>;
  chooseCard(cards: readonly LibraryCardEntity[], marked: string | undefined): Promise<string | undefined>;
  openAddCardLogin(): Promise<LibraryCardEntity | undefined>;
  openRelogin(readerCode: string): Promise<boolean | undefined>;
  addCard(card: LibraryCardEntity): Promise<GuardResult<void>>;
  loadCards(): Promise<void>;
  /** The home shell on its personal library tab, in place of every page. */
  openPersonalLibraryHome(): Promise<void>;
  showLoading(): void;
  dismissLoading(): void;
  showHint(message: string): void;
  showErrorDialogByFailure(failure: FailureEntity): void;
}

export const appCollectionHeartServices: CollectionHeartServices = {
  cardState: () => LibraryCardManager.instance.state,
  showGuideDialog: (title, message, confirmLabel) =>
    showAnswerDialog({ title, message, confirmLabel, cancelLabel: L10n.tr('lbc_login_dialog_cancel') }),
  chooseCard: (cards, marked) =>
    CommonCardSelectSheet.show({
      cards,
      selectedReaderCode: marked,
      title: L10n.tr('favorite_dialog_collect_title'),
    }),
  openAddCardLogin: () => LoginPage.route(),
  openRelogin: (readerCode) => LoginPage.reloginRoute(readerCode),
  addCard: (card) => LibraryCardManager.instance.addCard(card),
  loadCards: () => LibraryCardManager.instance.loadCards(),
  // The shell is loaded at start-up already; importing it here would make a cycle of the page modules.
  openPersonalLibraryHome: async () => {
    const { HomeTabPage } = await import('../../home/pages/home_tab_page');
    await HomeTabPage.routeAndRemoveUntil({ initialTab: 2 });
  },
  showLoading: () => DialogManager.instance.showLoading(),
  dismissLoading: () => DialogManager.instance.dismissLoading(),
  showHint: (message) => DialogManager.instance.showHint(message),
  showErrorDialogByFailure: (failure) => DialogManager.instance.showErrorDialogByFailure(failure),
};

/** The record page's part: whether it is still shown, and its notifier that changes collections. */
export interface CollectionHeartTarget {
  mounted(): boolean;
  readonly notifier: Pick<BookDetailNotifier, 'addCollection' | 'removeCollection'>;
}

export async function _collect(
  target: CollectionHeartTarget,
  services: CollectionHeartServices,
  readerCode: string,
  isCollected: boolean,
): Promise<void> {
  services.showLoading();
  const result = isCollected
    ? await target.notifier.removeCollection(readerCode)
    : await target.notifier.addCollection(readerCode);
  services.dismissLoading();
  if (target.mounted() && result.variant === 'failure') services.showErrorDialogByFailure(result.failure);
}

export async function _showNoCardGuide(target: CollectionHeartTarget, services: CollectionHeartServices) {
  const l10n = L10n.tr();
  const confirmed = await services.showGuideDialog(
    l10n.favorite_dialog_unavailable_title,
    l10n.favorite_dialog_unavailable_new_card,
    l10n.favorite_dialog_add_button,
  );
  if (confirmed !== true || !target.mounted()) return;
  const card = await services.openAddCardLogin();
  if (!card || !target.mounted()) return;
  const result = await services.addCard(card);
  if (!target.mounted()) return;
  if (result.variant === 'failure') services.showErrorDialogByFailure(result.failure);
  else services.showHint(l10n.reader_info_register_hint);
}

export async function _showNoDefaultGuide(target: CollectionHeartTarget, services: CollectionHeartServices) {
  const l10n = L10n.tr();
  const confirmed = await services.showGuideDialog(
    l10n.favorite_dialog_unavailable_title,
    l10n.favorite_dialog_unavailable_default,
    l10n.favorite_dialog_setting_button,
  );
  if (confirmed === true && target.mounted()) await services.openPersonalLibraryHome();
}

export async function _showLoginGuide(
  target: CollectionHeartTarget,
  services: CollectionHeartServices,
  readerCode: string,
) {
  const l10n = L10n.tr();
  const confirmed = await services.showGuideDialog(
    l10n.lbc_login_dialog_title,
    l10n.lbc_login_dialog_content,
    l10n.lbc_login_dialog_ok,
  );
  if (confirmed !== true || !target.mounted()) return;
  const loggedIn = await services.openRelogin(readerCode);
  if (loggedIn === true && target.mounted()) await services.loadCards();
}

function runStep(
  step: CollectionHeartStep,
  target: CollectionHeartTarget,
  services: CollectionHeartServices,
  isCollected: boolean,
): Promise<void> {
  switch (step.kind) {
    case 'noCardGuide':
      return _showNoCardGuide(target, services);
    case 'noDefaultGuide':
      return _showNoDefaultGuide(target, services);
    case 'loginGuide':
      return _showLoginGuide(target, services, step.readerCode);
    case 'collect':
      return _collect(target, services, step.readerCode, isCollected);
    case 'chooseCard':
      return (async () => {
        const readerCode = await services.chooseCard(step.cards, step.marked);
        // A long press always adds, whatever the heart shows.
        if (readerCode !== undefined && target.mounted()) await _collect(target, services, readerCode, false);
      })();
  }
}

/** A filled heart removes the title from the default card's collection, an empty one adds it. */
export function _onCollectionTap(
  target: CollectionHeartTarget,
  isCollected: boolean,
  services: CollectionHeartServices = appCollectionHeartServices,
): Promise<void> {
  return runStep(collectionTapStep(services.cardState()), target, services, isCollected);
}

export function _onCollectionLongPress(
  target: CollectionHeartTarget,
  services: CollectionHeartServices = appCollectionHeartServices,
): Promise<void> {
  return runStep(collectionLongPressStep(services.cardState()), target, services, false);
}
