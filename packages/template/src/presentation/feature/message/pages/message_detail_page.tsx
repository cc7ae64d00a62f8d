/*
 * Shows one notification with its heading, the library card it concerns and a card for each detail
 * row that has something to display. The message arrives complete as a prop, so the page loads
 * nothing itself; only the VIP mark depends on shared state, the watched library cards. A table
 * fixes the order, label and colour of the lines in a book card. Opening goes through the static
 * `route`, which pushes the page with its message.
 */
import { LibraryCardStateEntityX } from '../../../../domain/entities/library_card/library_card_state_entity';
import type {
  MessageDetailRowEntity,
  NotificationMessageEntity,
} from '../../../../domain/entities/message/notification_message_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useWatch } from '../../../../global/state';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { ProfileLibraryCard } from '../../../commons/card/profile_library_card';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { exploreLibraryName } from '../../book/widgets/explore_library_card_widget';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import '../widgets/message.css';

/**
 * Limits the table below to these label keys, so a mistyped key fails at compile time instead of
 * showing a wrong label.
 */
type LabelKey =
  | 'message_detail_book_num_text'
  | 'message_detail_book_library_text'
  | 'message_detail_borrow_date_text'
  | 'message_detail_book_date_text'
  | 'message_detail_arrived_date_text'
  | 'message_detail_keep_date_text'
  | 'message_detail_due_date_text'
  | 'message_detail_lib_message_text'
  | 'message_detail_reader_special_flag_text'
  | 'message_detail_expire_date_text';

/** The labelled lines of a row, in the order shown; the pickup deadline and the loan's due date in red. */
const detailLines: ReadonlyArray<[LabelKey, keyof MessageDetailRowEntity, boolean]> = [
  ['message_detail_book_num_text', 'description', false],
  ['message_detail_book_library_text', 'pickupKeepSite', false],
  ['message_detail_borrow_date_text', 'lendDate', false],
  ['message_detail_book_date_text', 'bookDate', false],
  ['message_detail_arrived_date_text', 'arrivedDate', false],
  ['message_detail_keep_date_text', 'keepDate', true],
  ['message_detail_due_date_text', 'dueDate', false],
  ['message_detail_lib_message_text', 'libMessage', false],
  ['message_detail_reader_special_flag_text', 'readerSpecialFlag', false],
  ['message_detail_expire_date_text', 'returnDate', true],
];

/**
 * Draws the free text first, then the title, then the labelled lines, each only if it has a value.
 * A notice with nothing but `content` therefore becomes a card with a single paragraph.
 */
function _BookDetailCard({ row, l10n }: { row: MessageDetailRowEntity; l10n: AppLocalizations }) {
  return (
    <div className="mc-book-card" data-testid="message-book-card">
      {row.content !== '' ? (
        <CommonText
          className="mc-detail-text"
          text={row.content}
          style={CommonTextStyle.body14Regular}
          color={AppColors.darkText}
        />
      ) : null}
      {row.bookTitle !== '' ? (
        <div className="mc-book-header">
          <CommonSVG asset={Assets.icons.book} width={20} height={20} color={AppColors.primaryGreen} />
          <CommonText
            text={row.bookTitle}
            style={CommonTextStyle.body14Bold}
            color={AppColors.darkText}
            maxLines={1}
          />
        </div>
      ) : null}
      {detailLines.map(([key, field, emphasised]) => {
        // `keyof` also admits members that are not text, such as `hasDisplayContent`, so the cast
        // holds only while the table names string fields.
        const value = row[field] as string;
        // An empty field leaves no label behind: a loan with just a description, `lendDate` and
        // `returnDate` shows three of the ten possible lines.
        if (value === '') return null;
        // The label key can serve as React key because each one occurs once in the table. The
        // third table entry picks the warning colour, here for `keepDate` and `returnDate`.
        return (
          <CommonText
            key={key}
            className="mc-detail-text"
            text={`・${l10n.text(key)}：${value}`}
            style={CommonTextStyle.body14Regular}
            color={emphasised ? AppColors.warning : AppColors.greyText}
          />
        );
      })}
    </div>
  );
}

/** One message in full: its heading, the card it went to, and one card per book it names. */
export function MessageDetailPage({ message }: { message: NotificationMessageEntity }) {
  const l10n = useL10n();
  // Watching the provider, rather than reading it once, redraws the page when the cards change, so
  // the VIP mark follows them.
  const cards = useWatch(libraryCardManagerProvider);
  // The match is made on the message's reader name, as passed here, not on a reader code.
  const isVip = LibraryCardStateEntityX.isVipForReaderName(cards, message.readerName);
  // The date and pickup site share one line, and `trim` removes the blank left over when there is
  // no site. Rows are filtered before they are mapped, so the index keys count only the cards
  // shown.
  return (
    <div className="mc-page" data-testid="message-detail-page">
      <CommonAppBar title={l10n.message_detail_app_bar_title} />
      <div className="mc-detail">
        <CommonText
          className="mc-detail-text"
          text={message.messageTypeName}
          style={CommonTextStyle.subtitle16Bold}
          color={AppColors.darkText}
        />
        <CommonText
          text={`${message.insertDate} ${message.pickUpKeepSite}`.trim()}
          style={CommonTextStyle.caption12Medium}
          color={AppColors.greyText}
        />
        <CommonText
          className="mc-detail-text"
          text={message.messageTitle}
          style={CommonTextStyle.body14Regular}
          color={AppColors.darkText}
        />
        <ProfileLibraryCard
          size="medium"
          cardTitle={l10n.lbc_card_title}
          libraryName={exploreLibraryName}
          readerName={message.readerName}
          nickname={message.nickName}
          isVip={isVip}
        />
        {message.detailRows
          .filter((row) => row.hasDisplayContent)
          .map((row, index) => (
            <_BookDetailCard key={index} row={row} l10n={l10n} />
          ))}
      </div>
    </div>
  );
}
MessageDetailPage.routeName = 'MessageDetailPage';

// The last `then` discards whatever the pushed page resolves with, so callers can wait for the
// navigation but get no value from it.
MessageDetailPage.route = (message: NotificationMessageEntity): Promise<void> =>
  NavigationManager.push<void>(pageOf(MessageDetailPage, { message })).then(() => undefined);
