import type { ReactNode } from 'react';
import type { FailureEntity } from '../../../domain/entities/failure/failure_entity';
import { useOverlayDialogIds } from '../../../platform/overlay/overlay_dialog_context';
import { AppColors } from '../../theme/app_colors';
import { CommonButton } from '../common_btns';
import { CommonText, CommonTextStyle } from '../common_text';
import './dialogs.css';

/** The message as the patron reads it: a failure's trace code goes on a line of its own, "(BK30)". */
export function dialogMessageText(message: string, failure?: FailureEntity): string {
  const trace = failure?.traceCode;
  return trace ? `${message}\n(${trace.display})` : message;
}

export interface CommonDialogProps {
  title?: string;
  message: string;
  /** Placed below the message. */
  content?: ReactNode;
  /** When it carries a trace code, the code is shown under the message. */
  failure?: FailureEntity;
  confirmLabel: string;
  onConfirm?: () => void;
  /** When given, a cancel button is shown to the left of the confirm button. */
  cancelLabel?: string;
  onCancel?: () => void;
  /** The confirm button's fill; the primary colour by default. */
  confirmColor?: string;
}

/**
 * The standard dialog card. It never closes itself: its callbacks decide. A long message scrolls inside
 * the card while the title and the buttons stay.
 */
export function CommonDialog({
  title,
  message,
  content,
  failure,
  confirmLabel,
  onConfirm,
  cancelLabel,
  onCancel,
  confirmColor,
}: CommonDialogProps) {
  // Shown by the overlay host, the dialog is named by its title, else by its message.
  const ids = useOverlayDialogIds();
  const confirm = (
    <CommonButton.filled
      onTap={onConfirm}
      label={confirmLabel}
      backgroundColor={confirmColor}
      height={48}
      width={cancelLabel === undefined ? '100%' : undefined}
    />
  );
  return (
    // White, not the theme's grey dialog surface, so the card stands out over the dimmed page.
    <div className="orvek-dialog" data-testid="common-dialog" style={{ background: AppColors.white }}>
      {title !== undefined && (
        <>
          <CommonText
            id={ids?.titleId}
            text={title}
            style={CommonTextStyle.subtitle16Bold}
            color={AppColors.darkText}
            align="center"
          />
          <div style={{ height: 8, flexShrink: 0 }} />
        </>
      )}
      <div className="orvek-dialog-message" data-testid="dialog-message">
        <CommonText
          id={title === undefined ? ids?.titleId : ids?.descriptionId}
          text={dialogMessageText(message, failure)}
          style={CommonTextStyle.body14Regular}
          color={AppColors.greyText}
          align="center"
        />
      </div>
      {content !== undefined && (
        <>
          <div style={{ height: 12, flexShrink: 0 }} />
          <div style={{ flexShrink: 0 }}>{content}</div>
        </>
      )}
      <div style={{ height: 16, flexShrink: 0 }} />
      <div className="orvek-dialog-buttons">
        {cancelLabel !== undefined && (
          <CommonButton.filled onTap={onCancel} label={cancelLabel} level="secondary" height={48} />
        )}
        {confirm}
      </div>
    </div>
  );
}
