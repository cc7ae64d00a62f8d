/*
 * Shows the general error text, with the trace code appended when there is one, beside a retry
 * button.
 */
import type { TraceCodeEntity } from '../../domain/entities/failure/trace_code_entity';
import { useL10n } from '../../l10n/localizations_scope';
import { AppColors } from '../theme/app_colors';
import { CommonButton } from './common_btns';
import { messageWithTraceCode } from './common_error';
import { CommonText, CommonTextStyle } from './common_text';
import './common_states.css';

export interface CommonListFooterErrorProps {
  /**
   * The button is drawn with or without a callback; it is passed on as given.
   */
  onRetry?: () => void;
  /**
   * With code SR12 the text ends in " (SR12)"; without a code the message stands alone.
   */
  traceCode?: TraceCodeEntity;
}

/** The last row of a list whose next page failed to load. */
export function CommonListFooterError({ onRetry, traceCode }: CommonListFooterErrorProps) {
  const l10n = useL10n();
  return (
    <div className="orvek-list-footer-error">
      <CommonText
        text={messageWithTraceCode(l10n.error_normal, traceCode)}
        style={CommonTextStyle.body14Regular}
        color={AppColors.greyText}
      />
      <CommonButton.text onTap={onRetry} label={l10n.btn_retry} />
    </div>
  );
}
