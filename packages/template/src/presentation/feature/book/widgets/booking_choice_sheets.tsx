/*
 * Opens three modal bottom sheets in which a patron picks the volumes, the library card and the
 * pickup site of a booking. Each show call gives its view a pop callback and returns a promise of
 * the choice, or null when the sheet closes without one. Tapping a card or a site pops it at once,
 * while the volume sheet gathers ticks in local state and pops them on confirm. Volumes arrive
 * page by page from a notifier, and VolumeSelection holds the rules for ticking them. The volume
 * and site sheets share a frame that is resized by its handle.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import type { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { Assets, type SvgAssetImage } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { FailureEntityExtension } from '../../../../l10n/failure_entity_extension';
import { useL10n } from '../../../../l10n/localizations_scope';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import type { OverlayService } from '../../../../platform/overlay/overlay_service';
import { bottomSafeAreaInset } from '../../../commons/bottom_safe_area_padding';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonErrorWidget } from '../../../commons/common_error';
import { CommonHint } from '../../../commons/common_hint';
import { CommonListFooterError } from '../../../commons/common_list_footer_error';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { SheetHandle } from '../../../commons/sheets/common_bottom_sheet';
import { type SheetPop, showModalBottomSheet } from '../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../theme/app_colors';
import { canPlaceHolds } from '../provider/booking_page_notifier';
import {
  type BookingVolumeSheetParams,
  bookingVolumeSheetNotifierProvider,
} from '../provider/booking_volume_sheet_notifier';
import { _cardLabel, cardSheetOrder, VolumeSelection } from './booking_sheet_rules';
import './booking_sheets.css';

export interface BookingSheetOptions {
  /** The overlay to open in; the app's own by default. */
  overlay?: OverlayService;
}

/** The small drag bar at a sheet's top, shared by the three sheets. */
export const _SheetHandle = SheetHandleBar;

/** Heights of a draggable sheet as shares of the screen height. */
interface SheetExtent {
  /**
   * Fractions of 1 with min ≤ initial ≤ max, so a sheet opens within its own bounds. On a screen
   * 800 high, the volume sheet's 0.7, 0.4 and 0.9 come to 560, 320 and 720.
   */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

const volumeSheetExtent: SheetExtent = { initial: 0.7, min: 0.4, max: 0.9 };
const siteSheetExtent: SheetExtent = { initial: 0.5, min: 0.3, max: 0.85 };

/** Dragged this far below its smallest height, the sheet closes when let go. */
const closeBelowMinPx = 48;

/**
 * Read anew on each call, so the bounds of a drag follow a window that has changed size. Without a
 * window object, as when rendering outside a browser, a fixed height is used.
 */
function screenHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

/**
 * The small drag bar at a sheet's top. On a draggable sheet, dragging it resizes the sheet between its
 * bounds; the frame's own drag-to-close would otherwise move the whole sheet instead.
 */
function SheetHandleBar({ onDrag, onDragEnd }: { onDrag?: (dy: number) => void; onDragEnd?: () => void }) {
  // Where the finger went down, in client pixels, and undefined between touches. Nothing drawn
  // depends on it, so a ref saves a render.
  const start = useRef<number | undefined>(undefined);
  // Without onDrag no touch handlers are attached, and touches on the bar pass on to the sheet's
  // frame. The card sheet uses the bar this way.
  const draggable = onDrag !== undefined;
  return (
    <div
      className={`bk-sheet-handle${draggable ? ' bk-sheet-handle-draggable' : ''}`}
      data-testid="booking-sheet-handle"
      onTouchStart={
        draggable
          ? (e) => {
              // Stopped at start, move and end alike, so that React handlers further up don't
              // receive part of a gesture.
              e.stopPropagation();
              start.current = e.touches[0].clientY;
            }
          : undefined
      }
      onTouchMove={
        draggable
          ? (e) => {
              e.stopPropagation();
              // The distance is counted from where the touch began, not from the previous move,
              // and is positive downwards. DraggableSheet depends on that, since it subtracts the
              // distance from a height that stays fixed during the drag.
              if (start.current !== undefined) onDrag(e.touches[0].clientY - start.current);
            }
          : undefined
      }
      onTouchEnd={
        draggable
          ? (e) => {
              e.stopPropagation();
              // Cleared so that a move without a start of its own is ignored.
              start.current = undefined;
              onDragEnd?.();
            }
          : undefined
      }
    >
      <SheetHandle />
    </div>
  );
}

/** A sheet opening at its initial share of the screen, resized by dragging its handle. */
function DraggableSheet({
  extent,
  testId,
  onDraggedAway,
  children,
}: {
  extent: SheetExtent;
  testId: string;
  /**
   * Called when a drag ends far enough below the smallest height. The sheet doesn't close itself;
   * the owner has to pop it.
   */
  onDraggedAway: () => void;
  children: ReactNode;
}) {
  // Worked out once, when the sheet mounts. A later change of the window leaves the height alone
  // until the next drag clamps it.
  const [height, setHeight] = useState(() => extent.initial * screenHeight());
  // Three heights in pixels: shown is the one drawn, base is the one the current drag started
  // from, and wanted is what the finger asks for before clamping. They are refs so that the end of
  // a drag reads the values of the last move, even if no render came in between.
  const shown = useRef(height);
  const base = useRef(height);
  const wanted = useRef(height);
  const bounds = () => ({ min: extent.min * screenHeight(), max: extent.max * screenHeight() });
  // State and ref have to change together, because onDragEnd takes the next base from the ref.
  const resize = (h: number) => {
    shown.current = h;
    setHeight(h);
  };
  return (
    <div className="bk-sheet bk-sheet-draggable" style={{ height }} data-testid={testId}>
      <SheetHandleBar
        onDrag={(dy) => {
          const { min, max } = bounds();
          // On a screen 800 high the volume sheet starts at 560. Dragging down by 250 asks for 310
          // and by 300 for 260, but both are drawn at the minimum of 320. Dragging up by 200 asks
          // for 760 and is drawn at 720.
          wanted.current = base.current - dy;
          resize(Math.min(max, Math.max(min, wanted.current)));
        }}
        onDragEnd={() => {
          // Judged by the wanted height, since the drawn one stops at the minimum. With a minimum
          // of 320 the limit is 272, so letting go at a wanted 310 keeps the sheet open and at 260
          // closes it.
          if (wanted.current < bounds().min - closeBelowMinPx) onDraggedAway();
          base.current = shown.current;
          // Drops any overshoot past the bounds; otherwise a mere tap on the handle would be
          // judged by the drag before it.
          wanted.current = shown.current;
        }}
      />
      {children}
    </div>
  );
}

function SheetTitleRow({ icon, title }: { icon: SvgAssetImage; title: string }) {
  // The title takes its id from the overlay's dialog context, and goes without one where that
  // context gives none.
  const ids = useOverlayDialogIds();
  return (
    <div className="bk-sheet-title-row">
      <CommonSVG asset={icon} width={24} height={24} color={AppColors.darkText} />
      <CommonText
        id={ids?.titleId}
        text={title}
        style={CommonTextStyle.subtitle16Medium}
        color={AppColors.darkText}
      />
    </div>
  );
}

/**
 * Shown on the volume and site sheets; the card sheet leaves it out.
 */
function HotBookHint() {
  const l10n = useL10n();
  return (
    <div className="bk-sheet-hint">
      <CommonHint.minimumNormal message={l10n.hot_book_alert_message} />
    </div>
  );
}

/**
 * Radio rows use the same box as checkbox rows, so the two kinds differ in role and not in looks.
 */
function Tick({ ticked }: { ticked: boolean }) {
  return (
    <CommonSVG
      asset={ticked ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
      width={24}
      height={24}
      color={ticked ? AppColors.primaryGreen : AppColors.lightGrey}
    />
  );
}

/** One tickable row; a row that cannot be chosen is drawn grey and ignores taps. */
function ChoiceRow({
  ticked,
  enabled = true,
  role,
  onTap,
  children,
}: {
  ticked: boolean;
  enabled?: boolean;
  role: 'checkbox' | 'radio';
  onTap: () => void;
  children: ReactNode;
}) {
  // A row that can't be chosen is marked with aria-disabled rather than disabled, which keeps it
  // focusable and readable. The tap is therefore blocked by leaving out onClick, and both must
  // follow the same flag.
  return (
    <button
      type="button"
      // The row's kind decides its role: several volumes are ticked, one card or site is chosen.
      {...{ role, 'aria-checked': ticked }}
      aria-disabled={enabled ? undefined : true}
      className="bk-sheet-row"
      onClick={enabled ? onTap : undefined}
    >
      <Tick ticked={ticked} />
      {children}
    </button>
  );
}

function VolumeRow({
  volume,
  ticked,
  onToggle,
}: {
  volume: VolumeSummaryEntity;
  ticked: boolean;
  onToggle: () => void;
}) {
  // Bookability decides both the tap and the colour, so the two stay in step. It doesn't affect
  // the tick: an unbookable volume that was preselected is drawn ticked and grey. The flame is
  // part of the button's content and so of its accessible name, as in "🔥 v.2".
  return (
    <ChoiceRow role="checkbox" ticked={ticked} enabled={volume.isBookable} onTap={onToggle}>
      {volume.hotBooking && <span className="bk-hot-mark">🔥</span>}
      <CommonText
        text={volume.callVolume}
        style={CommonTextStyle.body16Regular}
        color={volume.isBookable ? AppColors.darkText : AppColors.disabledGrey}
        maxLines={1}
      />
    </ChoiceRow>
  );
}

function VolumeSelectionSheetView({
  params,
  initiallySelected,
  pop,
}: {
  params: BookingVolumeSheetParams;
  initiallySelected: readonly VolumeSummaryEntity[];
  pop: SheetPop<VolumeSummaryEntity[]>;
}) {
  const l10n = useL10n();
  // Looked up by params, so the sheet must be opened with the same book and isPM whose volumes it
  // is to list.
  const notifier = useProvider(bookingVolumeSheetNotifierProvider(params));
  const state = useNotifierState(notifier);
  // The ticks live in this view, apart from the loaded list, so they outlast loading, a failure
  // and a retry. The preselection is read on the first render alone; later changes to that prop
  // have no effect.
  const [_selectedIds, setSelectedIds] = useState(() => VolumeSelection.initial(initiallySelected));
  const isData = state.variant === 'data';
  // Empty until data is there, so isData goes along with it where a rule must tell an unfinished
  // load from an empty list.
  const _loadedVolumes = state.variant === 'data' ? state.data.listState.items : [];
  // Derived on each render rather than stored, so the select-all box follows single ticks, a reset
  // and newly loaded pages by itself.
  const allSelected = VolumeSelection.isAllBookableSelected(_selectedIds, _loadedVolumes);
  const title = l10n.book_detail_booking_call_vol_num_title;

  let content: ReactNode;
  if (state.variant === 'loading') {
    content = (
      <div className="bk-sheet-centre">
        <CommonLoadingWidget />
      </div>
    );
  } else if (state.variant === 'failure') {
    // This replaces the whole list and is for a failed first page. A later page that fails leaves
    // the rows in place and shows the list's own footer instead.
    content = (
      <div className="bk-sheet-centre">
        <CommonErrorWidget
          message={FailureEntityExtension.toMessage(state.failure, l10n)}
          traceCode={state.failure.traceCode}
          onRetry={() => void notifier._loadSummaryWithPM(params.isPM)}
        />
      </div>
    );
  } else {
    const listState = state.data.listState;
    // The row builder reads the ticked ids from this render, and rowDeps names them as something
    // the rows depend on besides the list itself. Leave them out and rows may keep an old tick.
    content = (
      <PelnuListView<VolumeSummaryEntity>
        listState={listState}
        className="bk-sheet-list"
        rowDeps={[_selectedIds]}
        itemKey={(i) => listState.items[i].id}
        itemBuilder={(i) => {
          const volume = listState.items[i];
          return (
            <VolumeRow
              volume={volume}
              ticked={_selectedIds.has(volume.id)}
              onToggle={() => setSelectedIds((s) => VolumeSelection.toggle(s, volume))}
            />
          );
        }}
        separatorBuilder={() => <div className="bk-sheet-divider" />}
        onLoadMore={() => notifier.loadMore()}
        errorFooter={
          <CommonListFooterError
            traceCode={listState.error?.traceCode}
            onRetry={() => void notifier.retryLoadMore()}
          />
        }
        estimatedRowExtent={49}
      />
    );
  }

  // Dragging the sheet away pops undefined, which show turns into null, so the caller can tell it
  // from a confirmed list. Confirm has no handler until canConfirm agrees, which takes loaded data
  // as well as a tick. The ids are turned back into volumes from the loaded list, so ticking 3, 2,
  // 1 yields 1, 2, 3. Reset works during loading too.
  return (
    <DraggableSheet
      extent={volumeSheetExtent}
      testId="booking-volume-sheet"
      onDraggedAway={() => pop(undefined)}
    >
      <SheetTitleRow icon={Assets.icons.book} title={title} />
      <HotBookHint />
      <div className="bk-sheet-divider" />
      <div className="bk-sheet-content" role="group" aria-label={title}>
        {content}
      </div>
      <div className="bk-sheet-divider" />
      <CommonBottomButton
        checkboxValue={allSelected}
        checkboxLabel={l10n.book_detail_filter_select_all}
        onCheckbox={() => setSelectedIds((s) => VolumeSelection.selectAll(s, _loadedVolumes, isData))}
        secondaryLabel={l10n.book_detail_filter_button_reset}
        onSecondary={() => setSelectedIds(VolumeSelection.reset())}
        primaryLabel={l10n.book_detail_filter_button_determine}
        onPrimary={
          VolumeSelection.canConfirm(_selectedIds, isData)
            ? () => pop(VolumeSelection.confirmed(_selectedIds, _loadedVolumes))
            : undefined
        }
      />
    </DraggableSheet>
  );
}

/** The title's call volumes to book, as many as the patron ticks. */
export const _VolumeSelectionSheet = Object.freeze({
  View: VolumeSelectionSheetView,
  show(
    initiallySelected: readonly VolumeSummaryEntity[],
    params: BookingVolumeSheetParams,
    { overlay }: BookingSheetOptions = {},
  ): Promise<VolumeSummaryEntity[] | null> {
    // Closing without a choice arrives here as a missing value and becomes null, the one form
    // callers have to check for. The frame's background is transparent because the view draws its
    // own.
    return showModalBottomSheet<VolumeSummaryEntity[]>(
      (pop) => <VolumeSelectionSheetView params={params} initiallySelected={initiallySelected} pop={pop} />,
      { overlay, useSafeArea: true, backgroundColor: 'transparent' },
    ).then((chosen) => chosen ?? null);
  },
});

function CardSelectionSheetView({
  cards,
  selectedCard,
  pop,
}: {
  cards: readonly LibraryCardEntity[];
  selectedCard: LibraryCardEntity | null;
  pop: SheetPop<LibraryCardEntity>;
}) {
  const l10n = useL10n();
  const title = l10n.book_detail_booking_card;
  // Not draggable: this sheet has no height of its own set and its handle gets no drag callbacks.
  // Rows come in the order cardSheetOrder gives, with a suspended default card after a normal one.
  // The tick is found with equals, so the selected card may be another instance than the one
  // listed, and a null selection ticks nothing.
  return (
    <div className="bk-sheet" data-testid="booking-card-sheet">
      <SheetHandleBar />
      <SheetTitleRow icon={Assets.icons.iconCreditCard} title={title} />
      <div className="bk-sheet-divider" />
      <div className="bk-sheet-rows" role="radiogroup" aria-label={title}>
        {cardSheetOrder(cards).map((card) => (
          // A card that may not place holds can still be chosen: the page then says why it is refused.
          <ChoiceRow
            key={card.readerCode}
            role="radio"
            ticked={selectedCard !== null && card.equals(selectedCard)}
            onTap={() => pop(card)}
          >
            <CommonText
              text={_cardLabel(card, l10n)}
              style={CommonTextStyle.body16Regular}
              color={canPlaceHolds(card) ? AppColors.darkText : AppColors.disabledGrey}
              maxLines={1}
            />
          </ChoiceRow>
        ))}
      </div>
      <div style={{ height: `calc(${bottomSafeAreaInset} + 16px)`, flexShrink: 0 }} />
    </div>
  );
}

/** The card to book with; suspended cards come last, in grey. */
export const _CardSelectionSheet = Object.freeze({
  View: CardSelectionSheetView,
  show(
    cards: readonly LibraryCardEntity[],
    selectedCard: LibraryCardEntity | null,
    { overlay }: BookingSheetOptions = {},
  ): Promise<LibraryCardEntity | null> {
    // The promise yields the tapped entity itself, which may be a card that can't place holds, so
    // the caller still has to check it.
    return showModalBottomSheet<LibraryCardEntity>(
      (pop) => <CardSelectionSheetView cards={cards} selectedCard={selectedCard} pop={pop} />,
      { overlay, useSafeArea: true, backgroundColor: 'transparent' },
    ).then((chosen) => chosen ?? null);
  },
});

function SiteSelectionSheetView({
  selectedSite,
  sites,
  pop,
}: {
  selectedSite: SiteEntity | null;
  sites: readonly SiteEntity[];
  pop: SheetPop<SiteEntity>;
}) {
  const l10n = useL10n();
  const title = l10n.book_detail_booking_take_place;
  // Sites keep the order they were handed over in and are matched by id, so a selected site under
  // another name still gets its tick. The ids also serve as React keys and must be unique in the
  // list. Names go through l10n.trp, since a name may be a translation key instead of plain text.
  return (
    <DraggableSheet extent={siteSheetExtent} testId="booking-site-sheet" onDraggedAway={() => pop(undefined)}>
      <SheetTitleRow icon={Assets.icons.location} title={title} />
      <HotBookHint />
      <div className="bk-sheet-divider" />
      <div className="bk-sheet-rows bk-sheet-rows-fill" role="radiogroup" aria-label={title}>
        {sites.map((site) => (
          <ChoiceRow
            key={site.id}
            role="radio"
            ticked={selectedSite !== null && site.id === selectedSite.id}
            onTap={() => pop(site)}
          >
            <CommonText
              text={l10n.trp(site.name)}
              style={CommonTextStyle.body16Regular}
              color={AppColors.darkText}
              maxLines={1}
            />
          </ChoiceRow>
        ))}
      </div>
      <div style={{ height: `calc(${bottomSafeAreaInset} + 16px)`, flexShrink: 0 }} />
    </DraggableSheet>
  );
}

/** The pickup site; every site handed over is offered. */
export const _SiteSelectionSheet = Object.freeze({
  View: SiteSelectionSheetView,
  show(
    selectedSite: SiteEntity | null,
    sites: readonly SiteEntity[],
    { overlay }: BookingSheetOptions = {},
  ): Promise<SiteEntity | null> {
    // Resolves with an element of sites, not with selectedSite, even when the patron taps the row
    // that is already ticked.
    return showModalBottomSheet<SiteEntity>(
      (pop) => <SiteSelectionSheetView selectedSite={selectedSite} sites={sites} pop={pop} />,
      { overlay, useSafeArea: true, backgroundColor: 'transparent' },
    ).then((chosen) => chosen ?? null);
  },
});
