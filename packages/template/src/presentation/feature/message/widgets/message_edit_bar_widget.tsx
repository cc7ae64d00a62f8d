import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonButton } from '../../../commons/common_btns';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { Tick } from '../../book/widgets/holdings_filter_sheet';
import './message.css';

export interface MessageEditBarWidgetProps {
  loadedCount: number;
  selectedCount: number;
  onSelectAll: () => void;
  onDeselectAll: () => void;
  onMarkRead: () => void;
}

/** The bar of edit mode: select all on the left, mark read filling the rest. */
export function MessageEditBarWidget({
  loadedCount,
  selectedCount,
  onSelectAll,
  onDeselectAll,
  onMarkRead,
}: MessageEditBarWidgetProps) {
  const l10n = useL10n();
  const allSelected = loadedCount > 0 && selectedCount >= loadedCount;
  return (
    <div className="mc-edit-bar" data-testid="message-edit-bar">
      <button
        type="button"
        role="checkbox"
        aria-checked={allSelected}
        className="mc-select-all"
        onClick={() => (selectedCount < loadedCount ? onSelectAll() : onDeselectAll())}
      >
        <Tick ticked={allSelected} />
        <CommonText
          text={l10n.message_list_select_all_text}
          style={CommonTextStyle.body14Regular}
          color={AppColors.darkText}
        />
      </button>
      <div className="mc-edit-bar-read">
        <CommonButton.filled
          label={l10n.message_list_read_text}
          width="100%"
          onTap={selectedCount > 0 ? onMarkRead : undefined}
        />
      </div>
    </div>
  );
}
