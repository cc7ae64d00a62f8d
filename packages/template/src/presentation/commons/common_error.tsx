import type { TraceCodeEntity } from '../../domain/entities/failure/trace_code_entity';
import { useL10n } from '../../l10n/localizations_scope';
import { CommonButton } from './common_btns';
import { CommonText, CommonTextStyle } from './common_text';
import './common_states.css';

/** A message with its trace code after a space, as error blocks and list footers show it: "… (BK30)". */
export function messageWithTraceCode(message: string, traceCode: TraceCodeEntity | undefined): string {
  return traceCode ? `${message} (${traceCode.display})` : message;
}

export interface CommonErrorWidgetProps {
  message: string;
  traceCode?: TraceCodeEntity;
  onRetry?: () => void;
}

/** A failed load inside a page: the failure's message, its trace code and a retry button. */
export function CommonErrorWidget({ message, traceCode, onRetry }: CommonErrorWidgetProps) {
  const l10n = useL10n();
  return (
    <div className="orvek-error-widget">
      <CommonText
        text={messageWithTraceCode(message, traceCode)}
        style={CommonTextStyle.bodyB14}
        align="center"
      />
      <div style={{ height: 24 }} />
      {onRetry && <CommonButton.filled onTap={onRetry} label={l10n.btn_retry} />}
    </div>
  );
}
