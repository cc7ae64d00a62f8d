import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonIllustrationMessage } from '../../../commons/common_illustration_message';

/** A failed load with its trace code and retry; without a network it says so instead. */
export function CollectionLoadFailure({ failure, onRetry }: { failure: FailureEntity; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <CommonIllustrationMessage.networkError
      message={
        failure.variant === 'noNetwork' ? failureDisplayMessage(failure, l10n) : l10n.common_list_error
      }
      errorCode={failure.traceCode?.display}
      retryLabel={l10n.btn_retry}
      onRetry={onRetry}
    />
  );
}
