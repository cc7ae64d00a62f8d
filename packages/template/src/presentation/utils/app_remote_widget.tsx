import { RemoteWidget, type RemoteWidgetProps } from '@orvek/layout_runtime';
import { layoutErrorView, reportLayoutError } from './layout_error_view';

/**
 * How the app renders a server-driven layout: a failing element shows the app's error view in its
 * place and is reported once, as a non-fatal error. A caller may still pass its own view or reporter.
 */
export function AppRemoteWidget(props: RemoteWidgetProps) {
  return (
    <RemoteWidget
      {...props}
      errorView={props.errorView ?? layoutErrorView}
      onError={props.onError ?? reportLayoutError}
    />
  );
}
