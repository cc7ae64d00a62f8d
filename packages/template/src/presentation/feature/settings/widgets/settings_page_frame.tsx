import type { ReactNode } from 'react';
import type { AsyncResult } from '../../../../domain/entities/async_result';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import './settings.css';

/** A settings page: its app bar over its body, on the grey ground unless `white`. */
export function SettingsPageFrame({
  testId,
  title,
  white = false,
  actions,
  children,
}: {
  testId: string;
  title: string;
  white?: boolean;
  actions?: ReactNode[];
  children: ReactNode;
}) {
  return (
    <div className={white ? 'se-page se-page-white' : 'se-page'} data-testid={testId}>
      <CommonAppBar title={title} actions={actions} />
      {children}
    </div>
  );
}

/**
 * The body of a settings page that loads: a spinner, then the data, or on failure the failure view whose
 * retry is `onRetry` (or what `failure` draws instead).
 */
export function SettingsLoadBody<T>(
  props: { state: AsyncResult<T>; data: (value: T) => ReactNode } & (
    | { onRetry: () => void }
    | { failure: (failure: FailureEntity) => ReactNode }
  ),
): ReactNode {
  return props.state.when<AsyncResult<T>, ReactNode>({
    loading: () => (
      <div className="se-centre">
        <CommonLoadingWidget />
      </div>
    ),
    failure: (f) => (
      <div className="se-centre">
        {'failure' in props ? (
          props.failure(f.failure)
        ) : (
          <CommonLoadFailure failure={f.failure} onRetry={props.onRetry} />
        )}
      </div>
    ),
    data: (d) => props.data(d.data),
  });
}
