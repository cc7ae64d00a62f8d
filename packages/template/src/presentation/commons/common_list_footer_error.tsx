import type { TraceCodeEntity } from '../../domain/entities/failure/trace_code_entity';
import { L10n } from '../../l10n/l10n';
import { AppColors } from '../theme/app_colors';
import { CommonButton } from './common_btns';
import { messageWithTraceCode } from './common_error';
import { CommonText, CommonTextStyle } from './common_text';
import './common_states.css';

export interface CommonListFooterErrorProps {
  onRetry?: () => void;
  traceCode?: TraceCodeEntity;
}

/** The last row of a list whose next page failed to load. */
export function CommonListFooterError({ onRetry, traceCode }: CommonListFooterErrorProps) {
  return (
    <div className="orvek-list-footer-error">
      <CommonText
        text={messageWithTraceCode(L10n.tr('error_normal'), traceCode)}
        style={CommonTextStyle.body14Regular}
        color={AppColors.greyText}
      />
      <CommonButton.text onTap={onRetry} label={L10n.tr('btn_retry')} />
    </div>
  );
}
