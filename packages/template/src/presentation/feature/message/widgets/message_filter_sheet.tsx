import { MessageTypeEntity } from '../../../../domain/entities/message/message_type_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { type SheetPop, showModalBottomSheet } from '../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../theme/app_colors';
import { SheetTitle, Tick } from '../../book/widgets/holdings_filter_sheet';
import './message.css';

const allTypes = new MessageTypeEntity('', '');

function MessageFilterSheetView({
  filterTypes,
  selectedType,
  pop,
}: {
  filterTypes: readonly MessageTypeEntity[];
  selectedType: MessageTypeEntity | undefined;
  pop: SheetPop<MessageTypeEntity>;
}) {
  const l10n = useL10n();
  const chosen = selectedType?.value ?? '';
  const options = [allTypes, ...filterTypes];
  return (
    <div className="mc-filter-sheet" data-testid="message-filter-sheet">
      <div className="mc-filter-header">
        <CommonSVG asset={Assets.icons.filter} width={24} height={24} color={AppColors.darkText} />
        <SheetTitle text={l10n.message_filter_title} />
      </div>
      <div className="mc-filter-options" role="group" aria-label={l10n.message_filter_title}>
        {options.map((option, index) => (
          <button
            key={`${index}:${option.value}`}
            type="button"
            role="checkbox"
            aria-checked={option.value === chosen}
            className="mc-filter-option"
            onClick={() => pop(option)}
          >
            <Tick ticked={option.value === chosen} />
            <CommonText
              text={option.value === '' ? l10n.message_filter_all : l10n.trp(option.label)}
              style={CommonTextStyle.body14Regular}
              color={AppColors.darkText}
              maxLines={1}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The type filter; completes with the chosen type, or nothing when dismissed. */
export const MessageFilterSheet = {
  show(
    filterTypes: readonly MessageTypeEntity[],
    selectedType: MessageTypeEntity | undefined,
  ): Promise<MessageTypeEntity | undefined> {
    return showModalBottomSheet<MessageTypeEntity>((pop) => (
      <MessageFilterSheetView filterTypes={filterTypes} selectedType={selectedType} pop={pop} />
    ));
  },
};
