/*
 * Shows the home screen as a remote layout fed with book data, and keeps its notifier in step with
 * the login state. A hook supplies the notifier, the page maps the notifier's state to a loading,
 * error or layout view, and the layout part wraps the data in a store for the runtime. A pull goes
 * through refresh and reports a failure in a dialog, while the error view's retry runs the load
 * again.
 */
import { explore1RemoteLibraryName, LayoutDataStore, type LayoutRuntime } from '@orvek/layout_runtime';
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from 'react';
import type { Explore1PageData } from '../../../../domain/entities/book/explore1_page_data';
import { useContainer, useNotifierState, useProvider, useWatch } from '../../../../global/state';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonErrorWidget } from '../../../commons/common_error';
import { AppRemoteWidget } from '../../../utils/app_remote_widget';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import { DialogManager } from '../../system/provider/dialog_manager';
import {
  _buildDynamicContent,
  type Explore1PageNotifier,
  type Explore1PageState,
  explore1PageNotifierProvider,
  isAnyCardLoggedIn,
} from '../provider/explore1_page_notifier';
import { ExplorePullToRefresh } from '../widgets/explore_pull_to_refresh';
import { Explore1LoadingView, Explore1PageFrame } from '../widgets/explore1_page_frame';
import '../widgets/explore1_page.css';

/**
 * The page's state holder, made anew when a first card logs in or the last one out, so the page loads
 * again with the member's or the guest's layout.
 */
function useExplore1PageNotifier(): Explore1PageNotifier {
  const container = useContainer();
  const loggedIn = isAnyCardLoggedIn(useWatch(libraryCardManagerProvider));
  const notifier = useProvider(explore1PageNotifierProvider);
  // The count itself is never read. Raising it forces a render, so that useProvider runs again and
  // picks up the notifier made after the invalidation.
  const [, rebuilt] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Compares login flags, not card lists, so a second card logging in stops here: true equals
    // true. The same test ends the cycle once the new notifier carries the current flag.
    if (notifier.builtForLoggedIn === loggedIn) return;
    container.invalidate(explore1PageNotifierProvider);
    rebuilt();
  }, [container, notifier, loggedIn]);
  return notifier;
}

function ExploreLayout({
  runtime,
  data,
  onRefresh,
}: {
  runtime: LayoutRuntime;
  data: Explore1PageData;
  onRefresh: () => Promise<void>;
}) {
  // A new content object per data, so the layout re-reads every key.
  const store = useMemo(() => new LayoutDataStore(_buildDynamicContent(data)), [data]);
  return (
    <ExplorePullToRefresh onRefresh={onRefresh}>
      <AppRemoteWidget runtime={runtime} data={store} library={explore1RemoteLibraryName} widget="root" />
    </ExplorePullToRefresh>
  );
}

/** The home screen: the server's layout of the current variant, fed with the book lists and banners. */
export function Explore1Page() {
  const l10n = useL10n();
  const notifier = useExplore1PageNotifier();
  const state = useNotifierState(notifier);
  // Lets onRefresh see whether the page is still there when its await ends, so a late failure
  // opens no dialog over another page. The effect sets it to true again because React's strict
  // mode runs the cleanup and the effect once more after mounting.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onRefresh = async () => {
    const result = await notifier.refresh();
    if (shown.current && result.variant === 'failure') {
      DialogManager.instance.showErrorDialogByFailure(result.failure);
    }
  };

  const content = state.when<Explore1PageState, ReactNode>({
    loading: () => <Explore1LoadingView />,
    failure: ({ failure }) => (
      <div className="explore1-page-center" data-testid="explore1-page-error">
        <CommonErrorWidget
          message={failureDisplayMessage(failure, l10n)}
          traceCode={failure.traceCode}
          onRetry={() => void notifier._loadData()}
        />
      </div>
    ),
    data: ({ data }) => <ExploreLayout runtime={notifier.runtime} data={data} onRefresh={onRefresh} />,
  });

  return <Explore1PageFrame state={state.variant}>{content}</Explore1PageFrame>;
}

Explore1Page.routeName = 'Explore1Page';
