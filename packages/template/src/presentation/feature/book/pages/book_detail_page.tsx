/*
 * Shows one catalogue record and keeps its app bar usable while the record loads or after it
 * failed. The page takes a notifier for the record id, subscribes to its state and picks the
 * loading, failure or content view from it. The content view subscribes to a second notifier for
 * the volumes, which feeds the booking button, and mounts one of three tabs at a time. A hint
 * about the heart is scheduled once a record is on screen. Async work started here asks a
 * `mounted` callback before touching a page that may be closed.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { shareRepo } from '../../../../injection_container';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonErrorWidget } from '../../../commons/common_error';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonTab } from '../../../commons/common_tab';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { guardWithReturn } from '../../../utils/guard';
import {
  type BookDetailData,
  type BookDetailNotifier,
  bookDetailNotifierProvider,
} from '../provider/book_detail_notifier';
import { bookDetailShareLink } from '../provider/book_detail_share_link';
import { bookDetailVolumeNotifierProvider, bookingVolumesOf } from '../provider/book_detail_volume_notifier';
import { BookHeader } from '../widgets/book_header';
import { BookInfoTab } from '../widgets/book_info_tab';
import { BookingEntryButton } from '../widgets/booking_entry_button';
import {
  _AppBarIconButton,
  _onCollectionLongPress,
  _onCollectionTap,
  type CollectionHeartTarget,
  HeartIcon,
} from '../widgets/collection_heart';
import { CollectionRemindHint } from '../widgets/collection_remind_hint';
import { EbookEntryWidget } from '../widgets/ebook_entry_widget';
import { _VolumeDetailTabContent } from '../widgets/volume_detail_tab_content';
import { VolumeOutlineTabContent } from '../widgets/volume_outline_tab_content';
import '../widgets/book_detail.css';

function ShareButton({ id }: { id: string }) {
  const l10n = useL10n();
  // The promise is dropped on purpose: the button does not wait for the share to finish, and the
  // call goes through `guardWithReturn` instead of being handled here.
  const share = () =>
    void guardWithReturn(() => shareRepo().share(bookDetailShareLink(id), l10n.book_detail_share_subject));
  return (
    <CommonIconButton
      icon={<CommonSVG asset={Assets.icons.share} width={24} height={24} color={AppColors.darkText} />}
      onTap={share}
      label={l10n.book_detail_share}
    />
  );
}

/** The heart reads the record's flag; without a record yet it is drawn empty and a tap adds. */
function CollectionHeartButton({
  isCollected,
  target,
}: {
  /**
   * The drawn flag is also what the tap handler receives, so a tap acts on the state the patron
   * was looking at.
   */
  isCollected: boolean;
  target: CollectionHeartTarget;
}) {
  const l10n = useL10n();
  return (
    <_AppBarIconButton
      icon={<HeartIcon isCollected={isCollected} />}
      label={l10n.book_detail_collect}
      pressed={isCollected}
      onTap={() => void _onCollectionTap(target, isCollected)}
      onLongPress={() => void _onCollectionLongPress(target)}
    />
  );
}

/**
 * It sits outside the loading, failure and data switch, so sharing needs only the id and works
 * before a record has arrived.
 */
function DetailAppBar({
  id,
  isCollected,
  heart,
}: {
  id: string;
  isCollected: boolean;
  heart: CollectionHeartTarget;
}) {
  const l10n = useL10n();
  return (
    <CommonAppBar
      title={l10n.book_detail_page_title}
      actions={[
        <ShareButton key="share" id={id} />,
        <CollectionHeartButton key="heart" isCollected={isCollected} target={heart} />,
      ]}
    />
  );
}

function FailureView({ failure, onRetry }: { failure: FailureEntity; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div className="orvek-book-detail-center" data-testid="book-detail-error">
      <CommonErrorWidget
        message={failureDisplayMessage(failure, l10n)}
        traceCode={failure.traceCode}
        onRetry={onRetry}
      />
    </div>
  );
}

/**
 * The header scrolls away and the tab bar stays at the top. Tabs change only by a tap on the bar,
 * never by a sideways swipe.
 */
function DetailContent({ id, data }: { id: string; data: BookDetailData }) {
  const l10n = useL10n();
  // The page holds the volume list too, so it outlives the tab; the booking entry gets its bookable
  // volumes.
  const volumeNotifier = useProvider(bookDetailVolumeNotifierProvider(id));
  const volumeState = useNotifierState(volumeNotifier);
  // Recomputed only when the volume state changes, so other renders, such as a tab change, hand
  // the booking button the same object's values.
  const bookable = useMemo(() => bookingVolumesOf(volumeState), [volumeState]);
  // Index into both `tabs` and `pages` below; the two arrays must keep the same length and order.
  // It starts again at 0 whenever this component is remounted.
  const [tab, setTab] = useState(0);
  const [pinned, setPinned] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const tabBarRef = useRef<HTMLDivElement>(null);
  const { book, ebook } = data;

  // Runs once after mount, when both refs are filled. The listener is attached to the inner scroll
  // element, because that element scrolls and not the window.
  useEffect(() => {
    const scroll = scrollRef.current;
    const bar = tabBarRef.current;
    if (!scroll || !bar) return;
    // The bar counts as pinned once the content has scrolled by the distance between the two tops.
    // With a bar at 356 and a scroller at 56 that is from 300 on. The check for more than 0 keeps
    // the shadow off an unscrolled page even if that distance is 0. Both offsets must be measured
    // from the same offset parent.
    const onScroll = () =>
      setPinned(scroll.scrollTop > 0 && scroll.scrollTop >= bar.offsetTop - scroll.offsetTop);
    // No scroll event fires on mount, so the first value is computed by hand.
    onScroll();
    scroll.addEventListener('scroll', onScroll, { passive: true });
    return () => scroll.removeEventListener('scroll', onScroll);
  }, []);

  const tabs = [
    l10n.book_detail_tab_bar_first,
    l10n.book_detail_tab_bar_second,
    l10n.book_detail_tab_bar_third,
  ];
  // All three elements are created, but only the one at `tab` is mounted. Switching tabs unmounts
  // the previous one, so anything that has to survive the switch belongs in this component or in a
  // notifier.
  const pages: ReactNode[] = [
    <VolumeOutlineTabContent key="outline" id={id} execCode={book.execCode} />,
    <_VolumeDetailTabContent key="sites" id={id} title={book.title} coverUrl={book.coverUrl} />,
    <BookInfoTab key="info" book={book} />,
  ];
  return (
    <>
      <div className="orvek-book-detail-scroll" ref={scrollRef} data-testid="book-detail-scroll">
        <EbookEntryWidget ebook={ebook} />
        <BookHeader book={book} />
        <div
          ref={tabBarRef}
          className={`orvek-book-tab-bar${pinned ? ' orvek-book-tab-bar-shadow' : ''}`}
          data-testid="book-tab-bar"
        >
          <CommonTab tabs={tabs} selectedIndex={tab} onTabTap={setTab} />
        </div>
        <div
          className="orvek-book-tab-page"
          role="tabpanel"
          aria-label={tabs[tab]}
          data-testid="book-tab-page"
        >
          {pages[tab]}
        </div>
      </div>
      <BookingEntryButton
        book={book}
        volumes={bookable.volumes}
        isPM={bookable.isPM}
        // A placed hold changes the waiting counts the outline shows: read them again.
        onHoldPlaced={() => void volumeNotifier._loadSummaryWithPM(volumeNotifier.shownIsPM)}
      />
    </>
  );
}

/**
 * The first-time hint on the heart, considered once per page on the first build that shows a record
 * (after its frame) and shown at most once per device.
 */
export async function _maybeShowCollectionHint(
  considered: { current: boolean },
  notifier: Pick<BookDetailNotifier, 'markCollectionHintShownIfFirst' | 'state'>,
  mounted: () => boolean,
  show: (isCollected: boolean) => Promise<void> = (isCollected) => CollectionRemindHint.show(isCollected),
): Promise<void> {
  if (considered.current) return;
  // Set before the first await, so a second call made while the flag is still being read returns
  // at once. It stays set even when no hint is shown.
  considered.current = true;
  // `mounted` is asked after the wait, because the page can close in the meantime. The order
  // matters: checking it first would miss exactly that case.
  if (!(await notifier.markCollectionHintShownIfFirst()) || !mounted()) return;
  // The state is read now and not when the call began, so the hint matches a heart that changed
  // during the wait. If no record is left, it shows the empty heart.
  await show(notifier.state.valueOrNull?.book.isCollection ?? false);
}

/**
 * Schedules the hint for the next animation frame after a record appears. `considered` lives in a
 * ref, so later renders and further reads of the record do not bring the hint back.
 */
function useCollectionHint(showsRecord: boolean, notifier: BookDetailNotifier, mounted: () => boolean) {
  const considered = useRef(false);
  const mountedRef = useRef(mounted);
  // The caller passes a new arrow function on each render. Keeping the latest one in a ref lets
  // the effect leave it out of its dependencies; listing it would cancel and reschedule the frame
  // on every render.
  mountedRef.current = mounted;
  useEffect(() => {
    if (!showsRecord || considered.current) return;
    const frame = requestAnimationFrame(
      () => void _maybeShowCollectionHint(considered, notifier, () => mountedRef.current()),
    );
    // A frame cancelled here has not yet set `considered`, so the effect can schedule the hint
    // again when it next runs.
    return () => cancelAnimationFrame(frame);
  }, [showsRecord, notifier]);
}

export interface BookDetailPageProps {
  /** The record id. */
  id: string;
}

/** One catalogue record: its header, the three tabs and (while it loads or failed) the state of the read. */
export function BookDetailPage({ id }: BookDetailPageProps) {
  const notifier = useProvider(bookDetailNotifierProvider(id));
  const state = useNotifierState(notifier);
  const mounted = useRef(false);
  // Stable as long as the notifier is the same. `mounted` is a function and not a boolean, so a
  // handler that finishes late reads the current value.
  const heart = useMemo<CollectionHeartTarget>(
    () => ({ mounted: () => mounted.current, notifier }),
    [notifier],
  );
  // The flag is set in the effect and not as the ref's initial value, so it becomes true again if
  // React runs the cleanup and then the effect once more, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useCollectionHint(state.variant === 'data', notifier, () => mounted.current);
  // Without a record the heart counts as not collected.
  const isCollected = state.valueOrNull?.book.isCollection ?? false;
  return (
    <div className="orvek-book-detail-page" data-testid="book-detail-page">
      <DetailAppBar id={id} isCollected={isCollected} heart={heart} />
      {state.when({
        loading: () => (
          <div className="orvek-book-detail-center">
            <CommonLoadingWidget />
          </div>
        ),
        // Retry reloads through the same notifier, so the page follows the new state without being
        // pushed again.
        failure: (f) => <FailureView failure={f.failure} onRetry={() => void notifier.loadDetail()} />,
        // Mounted only in the data state: if the notifier goes back to loading or failure, the
        // chosen tab and the scroll position are lost.
        data: (d) => <DetailContent id={id} data={d.data} />,
      })}
    </div>
  );
}
BookDetailPage.routeName = 'BookDetailPage';

/** Pushes the record's page; completes when it closes. */
BookDetailPage.route = (id: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(BookDetailPage, { id })).then(() => undefined);

/** Puts the record's page in place of the top page (the scan page hands over to the record it found). */
BookDetailPage.routeReplacement = (id: string): Promise<void> =>
  NavigationManager.pushReplacement<void>(pageOf(BookDetailPage, { id })).then(() => undefined);
