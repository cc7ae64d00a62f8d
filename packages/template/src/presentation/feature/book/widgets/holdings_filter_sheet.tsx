/*
 * Supplies the shared parts of a filter sheet: the opener, the frame, the rows and buttons, and
 * the selection they act on. A sheet calls `showFilterSheet` with a builder; its content keeps the
 * ticked keys with `useFilterSelection`, whose set rules live in `HoldingsFilter`, and lays itself
 * out in `FilterSheetFrame`. The selection stays local while the sheet is open and reaches the
 * caller only when the content passes a set to `pop`. The visual parts hold no state and show what
 * they are given.
 */
import { type ReactNode, useState } from 'react';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import type { OverlayService } from '../../../../platform/overlay/overlay_service';
import { CommonButton } from '../../../commons/common_btns';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { SheetHandle } from '../../../commons/sheets/common_bottom_sheet';
import { type SheetPop, showModalBottomSheet } from '../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../theme/app_colors';
import { HoldingsFilter } from '../provider/holdings_filter';
import './holdings.css';

export interface FilterSheetOptions {
  /** The overlay to open in; the app's own by default. */
  overlay?: OverlayService;
}

/**
 * Only the picture of a tick; the state for assistive technology comes from `aria-checked` on the
 * button around it.
 */
export function Tick({ ticked }: { ticked: boolean }) {
  return (
    <CommonSVG
      asset={ticked ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
      width={24}
      height={24}
      color={ticked ? AppColors.primaryGreen : AppColors.lightGrey}
    />
  );
}

/**
 * Takes its id from the surrounding overlay dialog, so that the dialog can refer to this text as
 * its title. Without such a dialog the text simply has no id.
 */
export function SheetTitle({ text }: { text: string }) {
  const ids = useOverlayDialogIds();
  return (
    <CommonText
      id={ids?.titleId}
      text={text}
      style={CommonTextStyle.subtitle16Medium}
      color={AppColors.darkText}
    />
  );
}

/**
 * The whole row is one native button in the checkbox role, so it takes focus and reacts to the
 * keyboard without extra handlers. `ticked` belongs to the caller; a tap only reports.
 */
export function SelectAll({ label, ticked, onTap }: { label: string; ticked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      className="orvek-filter-select-all"
      onClick={onTap}
    >
      <Tick ticked={ticked} />
      <CommonText text={label} style={CommonTextStyle.body14Regular} color={AppColors.darkText} />
    </button>
  );
}

/** The selection state and rules of an open filter sheet over its distinct keys. */
export function useFilterSelection(keys: readonly string[], filter: ReadonlySet<string> | undefined) {
  // The initial selection is worked out once, on mount. Later changes to `keys` or `filter` do not
  // rebuild it, though `keys` is read afresh for `allSelected`, `toggleAll` and `reset`.
  const [selected, setSelected] = useState(() => HoldingsFilter.initial(keys, filter));
  return {
    selected,
    allSelected: HoldingsFilter.isAllSelected(selected, keys),
    noneSelected: selected.size === 0,
    // Updates from the latest state, so two taps handled before a render both count.
    toggle: (key: string) => setSelected((s) => HoldingsFilter.toggle(s, key)),
    toggleAll: () => setSelected((s) => HoldingsFilter.toggleAll(s, keys)),
    reset: () => setSelected(HoldingsFilter.reset(keys)),
  };
}

/** One tickable row of a filter list; a checkbox so its state is read out. */
export function FilterRow({
  ticked,
  onToggle,
  children,
}: {
  /**
   * Sets only the announced state; the visible tick has to be part of `children`, or the row looks
   * the same either way.
   */
  ticked: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      className="orvek-filter-row"
      onClick={onToggle}
    >
      {children}
    </button>
  );
}

/** Handle, header, divider, the scrolling rows, divider and the bottom row above the safe area. */
export function FilterSheetFrame({
  header,
  rowsLabel,
  rows,
  actions,
}: {
  header: ReactNode;
  /**
   * Names the group of rows for screen readers; it is not drawn.
   */
  rowsLabel: string;
  rows: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className="orvek-filter-sheet" data-testid="filter-sheet">
      <div
        className="orvek-as-handle-box"
        style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 8px' }}
      >
        <SheetHandle />
      </div>
      <div className="orvek-filter-sheet-title-row">{header}</div>
      <div className="orvek-sheet-divider" />
      <div className="orvek-filter-sheet-rows" role="group" aria-label={rowsLabel}>
        {rows}
      </div>
      <div className="orvek-filter-sheet-actions">{actions}</div>
      <div className="orvek-filter-sheet-safe-area" />
    </div>
  );
}

/**
 * A disabled button is expressed by leaving out `onTap`, so an empty selection cannot be
 * confirmed.
 */
export function ConfirmButton({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <CommonButton.filled
      label={l10n.book_detail_filter_button_determine}
      onTap={disabled ? undefined : onTap}
    />
  );
}

/** Opens a filter sheet; it completes with the chosen keys, or with nothing when dismissed. */
export function showFilterSheet(
  build: (pop: SheetPop<Set<string>>) => ReactNode,
  { overlay }: FilterSheetOptions,
): Promise<Set<string> | undefined> {
  // Undefined stands for dismissal alone, so callers must not treat it like a set. The transparent
  // background leaves the visible surface to the built content.
  return showModalBottomSheet<Set<string>>(build, {
    overlay,
    useSafeArea: true,
    backgroundColor: 'transparent',
  });
}
