import type { ReactNode } from 'react';
import { Assets } from '../../../../../gen/assets.gen';
import { useOverlayDialogIds } from '../../../../../platform/overlay/overlay_dialog_context';
import type { OverlayService } from '../../../../../platform/overlay/overlay_service';
import { CommonSVG } from '../../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../../commons/common_text';
import { SheetHandle } from '../../../../commons/sheets/common_bottom_sheet';
import { type SheetPop, showModalBottomSheet } from '../../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../../theme/app_colors';
import './advance_search.css';

export interface ChoiceSheetOptions {
  /** The overlay to open in; the app's own by default. */
  overlay?: OverlayService;
}

function Handle() {
  return (
    <div className="orvek-as-handle-box">
      <SheetHandle />
    </div>
  );
}

function Header({ title, icon }: { title: string; icon?: ReactNode }) {
  const ids = useOverlayDialogIds();
  return (
    <div className="orvek-as-header">
      {icon}
      <CommonText
        id={ids?.titleId}
        text={title}
        style={CommonTextStyle.subtitle16Medium}
        color={AppColors.greyText}
      />
    </div>
  );
}

/**
 * The frame every sheet of the advanced search shares: handle, title, divider, the content and room for
 * the bottom safe area. The form itself puts its own scrolling area and bottom bar in.
 */
export function ChoiceSheetFrame({
  title,
  icon,
  children,
  bottom,
  onPointerDown,
}: {
  title: string;
  icon?: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
  onPointerDown?: (event: React.PointerEvent<HTMLDivElement>) => void;
}) {
  return (
    <div className="orvek-as-frame" onPointerDown={onPointerDown}>
      <Handle />
      <Header title={title} icon={icon} />
      <div className="orvek-sheet-divider" />
      {children}
      {bottom}
      <div className="orvek-as-safe-area" />
    </div>
  );
}

/** A choice row: a tick box, ticked for the current choice, and the row's text. */
export function ChoiceRow({
  text,
  ticked,
  onTap,
  multiple = false,
}: {
  text: string;
  ticked: boolean;
  onTap: () => void;
  /** A row of a sheet that ticks several at once. */
  multiple?: boolean;
}) {
  const content = (
    <>
      <CommonSVG
        asset={ticked ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
        width={24}
        height={24}
        color={ticked ? AppColors.primaryGreen : AppColors.lightGrey}
      />
      <CommonText text={text} style={CommonTextStyle.body16Regular} color={AppColors.darkText} maxLines={1} />
    </>
  );
  return multiple ? (
    <button
      type="button"
      className="orvek-as-choice-row"
      role="menuitemcheckbox"
      aria-checked={ticked}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <button
      type="button"
      className="orvek-as-choice-row"
      role="menuitemradio"
      aria-checked={ticked}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/** The scrolling list of a sheet's rows. */
export function ChoiceRows({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="orvek-as-rows" role="menu" aria-label={title}>
      {children}
    </div>
  );
}

/**
 * Opens a single-choice sheet over the page: a tap on a row closes it with that row's value; closing it
 * any other way completes with nothing.
 */
export function showSingleChoiceSheet<T>(
  title: string,
  rows: (pop: SheetPop<T>) => ReactNode,
  { overlay }: ChoiceSheetOptions = {},
): Promise<T | undefined> {
  return showModalBottomSheet<T>(
    (pop) => (
      <ChoiceSheetFrame title={title}>
        <ChoiceRows title={title}>{rows(pop)}</ChoiceRows>
      </ChoiceSheetFrame>
    ),
    { overlay, useSafeArea: true, backgroundColor: 'transparent' },
  );
}
