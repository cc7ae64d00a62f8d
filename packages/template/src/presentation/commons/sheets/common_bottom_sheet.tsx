/*
 * Draws a titled bottom sheet of selectable rows and opens it as a modal that completes with a
 * typed value. The caller supplies a function that builds the rows from `pop`, and a row's tap
 * calls `pop` with its value, which closes the sheet and settles the promise. The sheet keeps no
 * selection of its own, so ticks and disabled rows come straight from the items.
 */
import type { SvgAssetImage } from '../../../gen/assets.gen';
import { Assets } from '../../../gen/assets.gen';
import { useOverlayDialogIds } from '../../../platform/overlay/overlay_dialog_context';
import type { OverlayService } from '../../../platform/overlay/overlay_service';
import { AppColors } from '../../theme/app_colors';
import { bottomSafeAreaInset } from '../bottom_safe_area_padding';
import { CommonSVG } from '../common_svg';
import { CommonText, CommonTextStyle } from '../common_text';
import { type SheetPop, showModalBottomSheet } from './modal_bottom_sheet';
import './sheets.css';

/** One selectable row of a bottom sheet. */
export interface CommonBottomSheetItem {
  readonly label: string;
  /**
   * Decides the tick and `aria-checked` for this row alone; the caller sees to it that the right
   * row is marked.
   */
  readonly selected: boolean;
  readonly onTap?: () => void;
  /** A disabled row is drawn grey and ignores taps. */
  readonly enabled: boolean;
}

export interface CommonBottomSheetProps {
  title: string;
  /**
   * Rows appear in this order and are keyed by position, so two rows may share a label.
   */
  items: readonly CommonBottomSheetItem[];
  leadingIcon?: SvgAssetImage;
}

export function SheetHandle() {
  return <div className="orvek-sheet-handle" aria-hidden="true" />;
}

/**
 * A disabled row is kept inert twice over, by the button's `disabled` attribute and by leaving out
 * the click handler, so an `onTap` may still be set on it.
 */
function SheetRow({ item }: { item: CommonBottomSheetItem }) {
  return (
    <button
      type="button"
      className="orvek-sheet-row"
      role="menuitemradio"
      aria-checked={item.selected}
      disabled={!item.enabled}
      onClick={item.enabled ? item.onTap : undefined}
    >
      <CommonSVG
        asset={item.selected ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
        width={24}
        height={24}
        color={item.enabled ? undefined : AppColors.disabledGrey}
      />
      <CommonText
        text={item.label}
        style={CommonTextStyle.body16Regular}
        color={item.enabled ? AppColors.darkText : AppColors.disabledGrey}
        maxLines={1}
      />
    </button>
  );
}

/** A titled sheet of rows with check marks, as tall as its content. */
function CommonBottomSheetView({ title, items, leadingIcon }: CommonBottomSheetProps) {
  // The title element takes the overlay's title id, so the surrounding dialog can refer to it as
  // its label; without ids the title is drawn with none.
  const ids = useOverlayDialogIds();
  return (
    <div className="orvek-bottom-sheet" role="menu" aria-label={title}>
      <div style={{ height: 16, flexShrink: 0 }} />
      <SheetHandle />
      <div style={{ height: 8, flexShrink: 0 }} />
      <div className="orvek-bottom-sheet-header">
        {leadingIcon && <CommonSVG asset={leadingIcon} width={24} height={24} />}
        <CommonText
          id={ids?.titleId}
          text={title}
          style={CommonTextStyle.subtitle16Medium}
          color={AppColors.greyText}
        />
      </div>
      <div style={{ height: 12, flexShrink: 0 }} />
      <div className="orvek-sheet-divider" />
      <div className="orvek-bottom-sheet-rows">
        {items.map((item, i) => (
          <SheetRow key={i} item={item} />
        ))}
      </div>
      <div style={{ height: `calc(${bottomSafeAreaInset} + 16px)`, flexShrink: 0 }} />
    </div>
  );
}

export interface CommonBottomSheetShowOptions<T> {
  title: string;
  /** The rows; a row's tap pops the sheet with the value it chooses. */
  items: (pop: SheetPop<T>) => readonly CommonBottomSheetItem[];
  leadingIcon?: SvgAssetImage;
  overlay?: OverlayService;
}

/** Opens the sheet; completes with the value a row popped it with, or nothing on dismissal. */
function show<T>({
  title,
  items,
  leadingIcon,
  overlay,
}: CommonBottomSheetShowOptions<T>): Promise<T | undefined> {
  // `items` runs inside the builder because `pop` exists only once the modal supplies it. In the
  // card chooser, for example, a tap calls `pop(card.readerCode)` and the promise resolves to that
  // code.
  return showModalBottomSheet<T>(
    (pop) => <CommonBottomSheetView title={title} items={items(pop)} leadingIcon={leadingIcon} />,
    { overlay, useSafeArea: true, backgroundColor: AppColors.white },
  );
}

/**
 * Makes one export serve both as the component and as the holder of `show`, so callers can write
 * `CommonBottomSheet.show(...)`.
 */
export const CommonBottomSheet = Object.assign(CommonBottomSheetView, { show });
