/*
 * Draws a notification message as a single button whose meaning depends on the mode. Normally a
 * click hands the whole message to onOpen; while editing it hands only the id to onToggle, and the
 * tick is shown. Selection and read state come in as props and are never changed here, so the
 * owner has to pass new props before the row looks different. Because the component is memoised,
 * stable callbacks and an unchanged message object spare the row a new render.
 */
import { memo } from 'react';
import type { NotificationMessageEntity } from '../../../../domain/entities/message/notification_message_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { Tick } from '../../book/widgets/holdings_filter_sheet';
import './message.css';

export interface MessageItemWidgetProps {
  message: NotificationMessageEntity;
  isEditing: boolean;
  /**
   * Shown only in edit mode; outside it neither the tick nor aria-checked is rendered.
   */
  isSelected: boolean;
  onOpen: (message: NotificationMessageEntity) => void;
  onToggle: (id: string) => void;
}

/** One message as a card; in edit mode the whole row is one check box. */
export const MessageItemWidget = memo(function MessageItemWidget({
  message,
  isEditing,
  isSelected,
  onOpen,
  onToggle,
}: MessageItemWidgetProps) {
  const l10n = useL10n();
  // Made of span elements, since HTML allows no block content inside a button.
  const card = (
    <span className="mc-card">
      <span className="mc-heading">
        <CommonText
          text={message.messageTypeName}
          style={CommonTextStyle.subtitle16Medium}
          color={AppColors.darkText}
          maxLines={1}
        />
        {message.isRead ? null : <span className="mc-dot" data-testid="message-unread-dot" />}
      </span>
      <CommonText
        text={`${message.insertDate} ${l10n.explore_page_title}`}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.greyText}
        maxLines={1}
      />
      <CommonText
        text={message.messageTitle}
        style={CommonTextStyle.body14Regular}
        color={AppColors.darkText}
        maxLines={2}
      />
    </span>
  );
  return (
    <button
      type="button"
      className="mc-row"
      data-testid="message-item"
      data-message-id={message.id}
      data-read={message.isRead}
      {...(isEditing ? { role: 'checkbox', 'aria-checked': isSelected } : {})}
      onClick={() => (isEditing ? onToggle(message.id) : onOpen(message))}
    >
      {isEditing ? <Tick ticked={isSelected} /> : null}
      {card}
    </button>
  );
});
