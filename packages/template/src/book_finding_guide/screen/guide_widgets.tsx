/*
 * Draws the parts of the guide screen: the map with its pin and route, the view-mode button, the
 * book's folding panel, the bottom buttons and the safety banner. Data reaches them in two ways.
 * Floor, mode and flags come as props from the rendered state, while the map reads position and
 * route from a live source over the notifier, between renders. The parts around the map are
 * memoised, and the panel keeps for itself whether it is unfolded.
 */
import { NavigationSessionState, NavTarget } from '@orvek/indoor_nav';
import { IndoorNavMapWidget, type NavigationStateSource } from '@orvek/indoor_nav/map_view';
import { memo, type PointerEvent as ReactPointerEvent, useCallback, useMemo, useRef, useState } from 'react';
import type { GuideSessionTargetEntity } from '../../domain/entities/book_finding_guide/guide_session_target_entity';
import { Assets } from '../../gen/assets.gen';
import { useL10n } from '../../l10n/localizations_scope';
import {
  BookCoverSize,
  BookCoverState,
  CommonBookCover,
} from '../../presentation/commons/book/common_book_cover';
import { CommonBottomButton } from '../../presentation/commons/common_bottom_button';
import { CommonHint } from '../../presentation/commons/common_hint';
import { CommonIconButton } from '../../presentation/commons/common_icon_button';
import { CommonSVG } from '../../presentation/commons/common_svg';
import { CommonText, CommonTextStyle } from '../../presentation/commons/common_text';
import { AppColors } from '../../presentation/theme/app_colors';
import type { BookFindingGuideNotifier } from './book_finding_guide_notifier';
import { type BookFindingGuideState, GuideViewMode } from './book_finding_guide_state';
import './guide.css';

/** The session as the map reads it from the guide's state. */
function sessionStateOf(state: BookFindingGuideState): NavigationSessionState {
  // The arguments are positional, so their order must match the engine's constructor; the guide's
  // state has nothing to give for the second. The floor goes in as its level number, not its
  // label.
  return new NavigationSessionState(
    state.userPosition,
    undefined,
    state.navigationPath,
    state.isNavigating,
    state.isArrived,
    state.isPositionLost,
    state.displayFloorLevel,
  );
}

/**
 * The guide's map: the state as the engine's map view draws it. The patron's position, route and heading
 * are read from the notifier by the map itself, so a fix renders nothing here.
 */
export function GuideMapView({
  state,
  notifier,
}: {
  state: BookFindingGuideState;
  notifier: BookFindingGuideNotifier;
}) {
  const l10n = useL10n();
  const shelf = state.target.bookshelf;
  const shown = useRef(state);
  // Updated at each render so that the source below, built once per notifier, can fall back to the
  // latest drawn state when the notifier holds no value.
  shown.current = state;
  const source = useMemo<NavigationStateSource>(() => {
    // Remembers the last conversion. Reading the source twice for the same guide state returns the
    // same session object; without this each read would build a new one, and a reader comparing by
    // reference would see a change every time.
    let last: { of: BookFindingGuideState; session: NavigationSessionState } | undefined;
    return {
      get state() {
        const current = notifier.state.valueOrNull ?? shown.current;
        // Guide states are replaced, never edited, so a reference check is enough to know that the
        // session is out of date.
        if (last?.of !== current) last = { of: current, session: sessionStateOf(current) };
        return last.session;
      },
      // Drops the notifier's arguments and returns what addListener returns, so the map gets the
      // notifier's own handle on the subscription.
      listen: (listener) => notifier.addListener(() => listener()),
    };
  }, [notifier]);
  // Keeps the same array from render to render until the title, the shelf's position or the shown
  // floor changes.
  const targets = useMemo(
    () => [
      new NavTarget(state.target.bookTitle, shelf.x, shelf.y, {
        displayFloor: state.displayFloorLevel,
      }),
    ],
    [state.target.bookTitle, shelf.x, shelf.y, state.displayFloorLevel],
  );
  const headingUp = state.viewMode === GuideViewMode.headingUp;
  // Turns the map against the patron: a heading of 30 gives -30 in heading-up mode. North-up mode,
  // or having no position yet, gives 0. The heading comes from the session passed in, so a new fix
  // needs no new callback; only a change of mode creates one.
  const rotation = useCallback(
    (s: NavigationSessionState) => (headingUp && s.userPosition ? -s.userPosition.heading : 0),
    [headingUp],
  );
  // Plan images are keyed by floor level, which is why the level and not the label selects the
  // floor. The view starts centred on the shelf and follows the patron only while navigation runs.
  return (
    <IndoorNavMapWidget
      label={l10n.book_finding_guide_entry_btn}
      venueWidth={state.venueWidth}
      venueHeight={state.venueHeight}
      floorImages={state.floorImagePaths}
      sessionState={source}
      displayFloor={state.displayFloorLevel}
      targets={targets}
      targetMarkerBuilder={() => Assets.images.findingGuidePin.image({ width: 80, height: 80 })}
      followUser={state.isNavigating}
      initialCenterX={shelf.x}
      initialCenterY={shelf.y}
      mapRotation={rotation}
      headingIcon={<CommonSVG asset={Assets.icons.headingArrow} width={28} height={28} color="#F7C701" />}
      routeColor="rgba(247, 199, 1, 0.78)"
      routeWidth={14}
      userDotBorderColor="rgba(247, 199, 1, 0.78)"
      userDotBorderWidth={1}
      backgroundColor="#EEEEEE"
    />
  );
}

/**
 * Icon and label show the mode now in use, not the one a tap would lead to. The memo skips parent
 * renders only if `onTap` keeps its identity, so the caller should pass a stable callback.
 */
export const GuideViewModeButton = memo(function GuideViewModeButton({
  mode,
  onTap,
}: {
  mode: GuideViewMode;
  onTap: () => void;
}) {
  const l10n = useL10n();
  const northUp = mode === GuideViewMode.northUp;
  return (
    <div className="bg-view-mode" data-view-mode={mode}>
      <CommonIconButton
        size="large"
        label={northUp ? l10n.text('guide_view_mode_north_up') : l10n.text('guide_view_mode_heading_up')}
        icon={
          <CommonSVG
            asset={northUp ? Assets.icons.navigationArrowFilled : Assets.icons.compass}
            width={24}
            height={24}
            color={AppColors.darkText}
          />
        }
        onTap={onTap}
      />
    </div>
  );
});

function DragHandle() {
  return <div className="bg-drag-handle" aria-hidden="true" />;
}

function BulletLine({ text }: { text: string }) {
  return (
    <CommonText
      text={`• ${text}`}
      style={CommonTextStyle.caption12Medium}
      color={AppColors.greyText}
      maxLines={2}
    />
  );
}

function TargetBookInfo({ target }: { target: GuideSessionTargetEntity }) {
  const l10n = useL10n();
  // A missing address and an empty one both count as no cover, so the cover component never gets
  // an empty address to load.
  const hasCover = target.coverUrl !== undefined && target.coverUrl !== '';
  return (
    <div className="bg-book-info">
      <CommonBookCover
        size={BookCoverSize.medium}
        state={hasCover ? BookCoverState.normal : BookCoverState.nocover}
        url={hasCover ? target.coverUrl : undefined}
      />
      <div className="bg-book-text">
        <CommonText
          text={target.bookTitle}
          style={CommonTextStyle.body16Bold}
          color={AppColors.darkText}
          maxLines={2}
        />
        <BulletLine text={target.locationName} />
        <BulletLine text={`${l10n.book_detail_status_call_number}：${target.callNumber}`} />
      </div>
    </div>
  );
}

/** The book's panel over the map's foot; a tap or a flick folds and unfolds it. */
export const GuideInfoSheet = memo(function GuideInfoSheet({ target }: { target: GuideSessionTargetEntity }) {
  // Local to the panel, so it opens unfolded again whenever it is mounted anew.
  const [expanded, setExpanded] = useState(true);
  // Where and when the pointer went down. A ref, because it must outlast renders but should not
  // cause one.
  const drag = useRef<{ y: number; t: number } | undefined>(undefined);
  const onDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, t: e.timeStamp };
  };
  const onUp = (e: ReactPointerEvent) => {
    const start = drag.current;
    // Cleared before any early return, so one press is measured at most once, and a release whose
    // press began outside the panel finds nothing and is ignored.
    drag.current = undefined;
    if (!start) return;
    const dy = e.clientY - start.y;
    // Vertical travel under 8 pixels counts as an unsteady tap, not a flick.
    if (Math.abs(dy) < 8) return;
    // Pixels per millisecond, positive downwards. From y 300 at 1000 ms to y 340 at 1200 ms gives
    // 40 / 200 = 0.2, which folds an open panel. The floor of 1 ms avoids dividing by zero when
    // both events carry the same time.
    const speed = dy / Math.max(1, e.timeStamp - start.t);
    // The direction decides, and only towards the other state: a downward flick on a folded panel
    // or an upward one on an open panel changes nothing.
    if (speed > 0 && expanded) setExpanded(false);
    else if (speed < 0 && !expanded) setExpanded(true);
  };
  return (
    <section
      className="bg-sheet"
      data-expanded={expanded}
      aria-label={target.bookTitle}
      onPointerDown={onDown}
      onPointerUp={onUp}
    >
      <button
        type="button"
        className="bg-sheet-toggle orvek-hit"
        aria-expanded={expanded}
        aria-label={target.bookTitle}
        onClick={() => setExpanded((v) => !v)}
      >
        <DragHandle />
      </button>
      <div className="bg-sheet-body">
        {expanded ? (
          <TargetBookInfo target={target} />
        ) : (
          <CommonText
            text={target.bookTitle}
            style={CommonTextStyle.body14Bold}
            color={AppColors.darkText}
            maxLines={1}
          />
        )}
      </div>
    </section>
  );
});

/**
 * Label and handler of the second button switch together on `isNavigating`: the end label calls
 * `onPause`, the start label calls `onResume`. The AR button stays the same in both cases.
 */
export const GuideBottomActionBar = memo(function GuideBottomActionBar({
  isNavigating,
  onPause,
  onResume,
  onArGuide,
}: {
  isNavigating: boolean;
  onPause: () => void;
  onResume: () => void;
  onArGuide: () => void;
}) {
  const l10n = useL10n();
  return (
    <CommonBottomButton
      secondaryLabel={isNavigating ? l10n.guide_end_navigation_btn : l10n.guide_start_navigation_btn}
      onSecondary={isNavigating ? onPause : onResume}
      primaryLabel={l10n.guide_ar_guide_btn}
      onPrimary={onArGuide}
    />
  );
});

/**
 * Has no props, so the memo lets every render of the parent pass it by.
 */
export const GuideSafetyBanner = memo(function GuideSafetyBanner() {
  const l10n = useL10n();
  return (
    <div className="bg-safety">
      <CommonHint.minimumNormal message={l10n.guide_safety_banner_message} />
    </div>
  );
});
