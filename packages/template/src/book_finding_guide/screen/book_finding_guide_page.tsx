/*
 * Shows the book finding guide for one target and runs its life on screen. The page takes a
 * notifier from the provider, starts it after the first frame and renders a loading, failure or
 * data view from its state. A separate listener watches for arrival, opens the arrival dialog and
 * passes the patron's choice back to the notifier. In the data view, the app bar's back button and
 * back requests from the platform both open the same leave dialog, which pops the page only on
 * confirmation.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { GuideSessionTargetEntity } from '../../domain/entities/book_finding_guide/guide_session_target_entity';
import { Assets } from '../../gen/assets.gen';
import { useProvider } from '../../global/state';
import { useL10n } from '../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../pelnu/navigation_manager';
import { BackButtonDispatcher } from '../../platform/back_button/back_button_dispatcher';
import { overlayService } from '../../platform/overlay/overlay_service';
import { CommonAppBar } from '../../presentation/commons/common_appbar';
import { CommonBackButton } from '../../presentation/commons/common_icon_button';
import { CommonLoadFailure } from '../../presentation/commons/common_illustration_message';
import { CommonSVG } from '../../presentation/commons/common_svg';
import { CommonDialog } from '../../presentation/commons/dialogs/common_dialog';
import { CommonLoadingWidget } from '../../presentation/commons/dialogs/common_loading';
import { AppColors } from '../../presentation/theme/app_colors';
import { useShownRef } from '../../presentation/utils/use_shown_ref';
import { ArGuidePage } from './ar_guide_page';
import type { BookFindingGuideNotifier } from './book_finding_guide_notifier';
import { bookFindingGuideNotifierProvider } from './book_finding_guide_providers';
import { type BookFindingGuideState, GuideArrivalAction } from './book_finding_guide_state';
import { GuideArrivalDialog } from './guide_arrival_dialog';
import { useGuideScreenState } from './guide_screen_state';
import {
  GuideBottomActionBar,
  GuideInfoSheet,
  GuideMapView,
  GuideSafetyBanner,
  GuideViewModeButton,
} from './guide_widgets';
import './guide.css';

/**
 * Showing and dismissing use the same tag, which is how the dialog's buttons close it without
 * holding a handle.
 */
const LEAVE_TAG = 'guide_leave';

/**
 * Confirming waits for the dialog to be dismissed before leaving, so the pop that follows is meant
 * for the page. Cancelling only dismisses.
 */
function LeaveDialog({ onLeave }: { onLeave: () => void }) {
  const l10n = useL10n();
  const close = () => overlayService().dismiss({ tag: LEAVE_TAG });
  return (
    <CommonDialog
      title={l10n.should_leave_page}
      message={l10n.guide_end_navigation_dialog_message}
      confirmLabel={l10n.common_confirm}
      onConfirm={() => void close().then(onLeave)}
      cancelLabel={l10n.guide_end_navigation_dialog_cancel}
      onCancel={() => void close()}
    />
  );
}

function showLeaveDialog(): void {
  void overlayService().showDialog(() => <LeaveDialog onLeave={() => NavigationManager.pop()} />, {
    tag: LEAVE_TAG,
    keepSingle: true,
    clickMaskDismiss: true,
  });
}

/** The data view: a plain pop is refused, and every back request asks first. */
function GuideScaffold({
  state,
  notifier,
}: {
  state: BookFindingGuideState;
  notifier: BookFindingGuideNotifier;
}) {
  const l10n = useL10n();
  // Stable, so that a position update redraws the map alone.
  const actions = useMemo(
    () => ({
      // Wrapped in arrow functions so that the notifier stays the receiver when a widget calls
      // them.
      toggleViewMode: () => notifier.toggleViewMode(),
      pause: () => notifier.pauseNavigation(),
      resume: () => notifier.resumeNavigation(),
      arGuide: () => void ArGuidePage.route(),
    }),
    [notifier],
  );
  // Registered only while the data view is mounted, so the loading and failure views do not ask
  // before leaving. What add() returns becomes the effect's cleanup.
  useEffect(
    () =>
      BackButtonDispatcher.add(() => {
        showLeaveDialog();
        return true;
      }),
    [],
  );
  // Only the map view gets the whole state. The other widgets take single fields and stable
  // callbacks, so a new position gives them the same props as before.
  return (
    <div className="bg-page" data-testid="book-finding-guide">
      <CommonAppBar
        title={l10n.book_finding_guide_entry_btn}
        backButton={
          <CommonBackButton
            icon={
              <CommonSVG asset={Assets.icons.arrowLeft} width={24} height={24} color={AppColors.darkText} />
            }
            onTap={showLeaveDialog}
          />
        }
      />
      <div className="bg-stack">
        <GuideMapView state={state} notifier={notifier} />
        <GuideSafetyBanner />
        <GuideViewModeButton mode={state.viewMode} onTap={actions.toggleViewMode} />
        <GuideInfoSheet target={state.target} />
      </div>
      <GuideBottomActionBar
        isNavigating={state.isNavigating}
        onPause={actions.pause}
        onResume={actions.resume}
        onArGuide={actions.arGuide}
      />
    </div>
  );
}

/** Leads the patron from the first fix to the shelf of one copy. */
export function BookFindingGuidePage({ target }: { target: GuideSessionTargetEntity }): ReactNode {
  const l10n = useL10n();
  const notifier = useProvider(bookFindingGuideNotifierProvider(target));
  const state = useGuideScreenState(notifier);
  // Holds the notifier rather than a flag, so that a different notifier, for instance after a
  // change of target, is started as well.
  const started = useRef<BookFindingGuideNotifier | undefined>(undefined);
  const shown = useShownRef();

  useEffect(() => {
    // Once per notifier, after the first frame. Marked started only when that frame runs: a frame
    // cancelled by an effect re-run (StrictMode) is asked for again.
    if (started.current === notifier) return;
    const id = requestAnimationFrame(() => {
      started.current = notifier;
      void notifier.init();
    });
    // Also covers a page that unmounts before its first frame: init() is then never called.
    return () => cancelAnimationFrame(id);
  }, [notifier]);

  useEffect(() => {
    // Read from the current state, so that subscribing when the patron has already arrived does
    // not count as a new arrival.
    let wasArrived = notifier.state.valueOrNull?.isArrived ?? false;
    return notifier.addListener((next) => {
      const arrived = next.valueOrNull?.isArrived ?? false;
      // Opens the dialog only when the flag turns from false to true. The sequence false, true,
      // true opens it once; after a confirmed arrival resets the flag, the next arrival opens it
      // again.
      const rose = !wasArrived && arrived;
      wasArrived = arrived;
      if (!rose) return;
      void GuideArrivalDialog.show(target.bookTitle, target.callNumber).then((action) => {
        // The patron may have left the page or closed the dialog without choosing; navigation then
        // stays as it is.
        if (!shown.current || action === undefined) return;
        // Ending goes through pauseNavigation(), so the page stays open and the route can be
        // resumed from the bottom bar. Any other choice confirms the arrival.
        if (action === GuideArrivalAction.endNavigation) notifier.pauseNavigation();
        else notifier.confirmArrival();
      });
    });
  }, [notifier, target, shown]);

  return state.when({
    loading: () => (
      <div className="bg-page" data-testid="book-finding-guide-loading">
        <CommonAppBar title={l10n.book_finding_guide_entry_btn} />
        <div className="bg-centre">
          <CommonLoadingWidget />
        </div>
      </div>
    ),
    // Retry calls init() directly, because the start effect does not run again for a notifier it
    // has already started.
    failure: (f) => (
      <div className="bg-page" data-testid="book-finding-guide-failure">
        <CommonAppBar title={l10n.book_finding_guide_entry_btn} />
        <div className="bg-centre">
          <CommonLoadFailure failure={f.failure} onRetry={() => void notifier.init()} />
        </div>
      </div>
    ),
    data: (d) => <GuideScaffold state={d.data} notifier={notifier} />,
  });
}
BookFindingGuidePage.routeName = 'BookFindingGuidePage';
// The target travels as a page prop and selects the notifier. The push result is dropped, so
// callers can only wait for it to settle.
BookFindingGuidePage.route = (target: GuideSessionTargetEntity): Promise<void> =>
  NavigationManager.push(pageOf(BookFindingGuidePage, { target })).then(() => undefined);
