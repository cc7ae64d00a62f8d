/*
 * Shows the reader's past reservations that went uncollected as read-only cards. The notifier's
 * state picks the body: data goes to the list, a failure gets a retry, and anything else a
 * spinner. Each card pairs the cover and title with a column of labelled lines built from the
 * fields the entry has. The list looks the texts up once and hands them down to the cards, which
 * are plain functions of their props.
 */
import { useMemo } from 'react';
import type { ReservationHistoryItemEntity } from '../../../../domain/entities/reservation/reservation_history_item_entity';
import { useNotifierState, useProvider } from '../../../../global/state';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import {
  PelnuListStatus,
  PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonBookCover } from '../../../commons/book/common_book_cover';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIllustrationMessage, CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { reservationUncollectedHistoryPageNotifierProvider } from '../provider/reservation_uncollected_history_page_notifier';
import '../widgets/reservation.css';

function _TopRow({ item }: { item: ReservationHistoryItemEntity }) {
  // A missing cover and an empty address are treated alike: both give '' and therefore the
  // 'nocover' state.
  const cover = item.coverUrl ?? '';
  return (
    <div className="orvek-reservation-top">
      <CommonBookCover size="small" state={cover === '' ? 'nocover' : 'normal'} url={cover} />
      <CommonText
        text={item.bookTitle ?? ''}
        style={CommonTextStyle.body14Bold}
        color={AppColors.darkText}
        maxLines={2}
        overflow="ellipsis"
        className="orvek-grow"
      />
    </div>
  );
}

function _BulletRow({ text }: { text: string }) {
  return <CommonText text={text} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />;
}

function _BulletList({
  item,
  l10n,
}: {
  item: ReservationHistoryItemEntity;
  l10n: CloudOverrideLocalizations;
}) {
  // The order of the pushes is the order on the card. A skipped field leaves no blank line, so an
  // entry with only an author and a phase shows two lines.
  const rows: string[] = [];
  // Only null leaves this line out; an empty call number still gets its label. The value follows
  // the label directly, while the lines below put a full-width colon between the two.
  if (item.callNumber !== null) rows.push(`${l10n.hold_call_number}${item.callNumber}`);
  if (item.author !== null) rows.push(`${l10n.book_detail_info_author}：${item.author}`);
  // The dates are stricter than the fields above: an empty string is skipped as well as null, so
  // no label stands without a date.
  if ((item.availableDate ?? '') !== '') rows.push(`${l10n.arrived_date_text}：${item.availableDate}`);
  if ((item.inActiveDate ?? '') !== '') rows.push(`${l10n.violate_date_text}：${item.inActiveDate}`);
  // Shown as the server sends it, even when empty.
  if (item.phase !== null) rows.push(`${l10n.violate_info_text}：${item.phase}`);
  // The index will do as a key, because the lines are stateless text worked out anew from the item
  // at each render.
  return (
    <div className="orvek-reservation-history-rows">
      {rows.map((text, i) => (
        <_BulletRow key={i} text={text} />
      ))}
    </div>
  );
}

function _ReservationUncollectedHistoryCard({
  item,
  l10n,
}: {
  item: ReservationHistoryItemEntity;
  l10n: CloudOverrideLocalizations;
}) {
  return (
    <article className="orvek-reservation-card" data-testid="reservation-history-item">
      <_TopRow item={item} />
      <_BulletList item={item} l10n={l10n} />
    </article>
  );
}

function HistoryList({ items }: { items: readonly ReservationHistoryItemEntity[] }) {
  const l10n = useL10n();
  // The whole history arrives in one read, so the state is completed from the start and an empty
  // array leads to the empty view, not to a spinner. The memo follows the array's identity, so
  // rendering again with the same data keeps the same list state.
  const listState = useMemo(() => new PelnuListViewState(items, PelnuListStatus.completed), [items]);
  // No `itemKey` is given, unlike in the lists whose rows carry actions; the cards hold no state
  // and cannot be tapped. The 150 is only an estimate of a row's height, as the number of lines
  // varies from card to card.
  return (
    <PelnuListView<ReservationHistoryItemEntity>
      listState={listState}
      className="orvek-reservation-list"
      itemBuilder={(index) => <_ReservationUncollectedHistoryCard item={items[index]} l10n={l10n} />}
      separatorBuilder={() => <div style={{ height: 12 }} />}
      padding={{ top: 12, left: 16, right: 16, bottom: 24 }}
      estimatedRowExtent={150}
      emptyView={
        <div className="orvek-reservation-centre">
          <CommonIllustrationMessage.empty type="book" message={l10n.reservation_record_empty_title} />
        </div>
      }
    />
  );
}

export function ReservationUncollectedHistoryPage({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  const notifier = useProvider(reservationUncollectedHistoryPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  let body: React.ReactNode;
  // Testing for data first narrows the state for the list. In the other branch only a failure
  // offers a retry; `reload` is not awaited, since its outcome comes back through
  // `useNotifierState`.
  if (state.variant === 'data') body = <HistoryList items={state.data} />;
  else
    body = (
      <div className="orvek-reservation-centre">
        {state.variant === 'failure' ? (
          <CommonLoadFailure failure={state.failure} onRetry={() => void notifier.reload()} />
        ) : (
          <CommonLoadingWidget />
        )}
      </div>
    );
  // The app bar stands outside the switched body, so the title stays in place while loading and
  // after a failure.
  return (
    <div className="orvek-reservation-page" data-testid="reservation-history-page">
      <CommonAppBar title={l10n.study_reservation_history} />
      <div className="orvek-reservation-body">{body}</div>
    </div>
  );
}
ReservationUncollectedHistoryPage.routeName = 'ReservationUncollectedHistoryPage';
// Resolves when the page is closed and carries no result, since nothing on this page changes the
// history.
ReservationUncollectedHistoryPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(ReservationUncollectedHistoryPage, { readerCode })).then(
    () => undefined,
  );
