/*
 * Shows past search keywords as chips, or a short notice when there are none. The list is watched
 * from the history notifier, and removing one keyword or clearing them all goes back to that
 * notifier, so the widget keeps no copy of its own. Picking a keyword does not touch the history
 * here; it is passed up through `onTap`.
 */
import { Assets } from '../../../../gen/assets.gen';
import { useProvider, useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { searchHistoryWidgetNotifierProvider } from '../provider/search_history_widget_notifier';
import './search_history.css';

/**
 * The text and the cross are sibling buttons. If one were nested in the other, the HTML would be
 * invalid and a click on the cross would bubble up and pick the keyword too.
 */
function HistoryChip({
  keyword,
  onTap,
  onRemove,
}: {
  keyword: string;
  onTap: (keyword: string) => void;
  /**
   * Takes no argument, unlike `onTap`, because the parent has already bound the keyword.
   */
  onRemove: () => void;
}) {
  const l10n = useL10n();
  // The remove button holds only an icon, so its label joins the action text and the keyword; a
  // screen reader can then tell one chip's button from the next.
  return (
    <li className="orvek-history-chip">
      <button type="button" className="orvek-history-chip-text orvek-hit" onClick={() => onTap(keyword)}>
        {keyword}
      </button>
      <button
        type="button"
        className="orvek-history-chip-remove orvek-hit"
        aria-label={`${l10n.text('card_remove_action_button')} ${keyword}`}
        onClick={onRemove}
      >
        <CommonSVG asset={Assets.icons.close} width={14} height={14} color={AppColors.greyText} />
      </button>
    </li>
  );
}

/** The keyword history before a search: removable chips, newest first, and a clear link that asks nothing. */
export function SearchHistoryWidget({ onTap }: { onTap: (keyword: string) => void }) {
  const l10n = useL10n();
  // Watched so that a change redraws the chips, whereas the notifier below is fetched only to call
  // its methods.
  const history = useWatch(searchHistoryWidgetNotifierProvider);
  const notifier = useProvider(searchHistoryWidgetNotifierProvider);
  // This early return must stay after the hooks: React needs the same hooks in the same order on
  // each render, including the one where the history has just become empty.
  if (history.length === 0) {
    return (
      <div className="orvek-history-empty" data-testid="search-history">
        <CommonText
          text={l10n.text('search_no_search_history')}
          style={CommonTextStyle.body14Regular}
          color={AppColors.greyText}
        />
      </div>
    );
  }
  // The card's `aria-labelledby` must match the id given to the title text. Removal goes by
  // keyword and not by position; the index is in the key only to keep repeated keywords apart.
  return (
    <div className="orvek-history-area" data-testid="search-history">
      <section className="orvek-history-card" aria-labelledby="orvek-history-title">
        <div className="orvek-history-header">
          <CommonSVG asset={Assets.icons.time} width={20} height={20} color={AppColors.darkText} />
          <CommonText
            id="orvek-history-title"
            text={l10n.text('search_book_history')}
            style={CommonTextStyle.body14Bold}
            color={AppColors.darkText}
          />
          <span style={{ flex: 1 }} />
          <button
            type="button"
            className="orvek-history-clear orvek-hit"
            onClick={() => void notifier.cleanAllHistory()}
          >
            {l10n.text('search_book_history_clear')}
          </button>
        </div>
        <ul className="orvek-history-chips">
          {history.map((keyword, i) => (
            <HistoryChip
              key={`${i}:${keyword}`}
              keyword={keyword}
              onTap={onTap}
              onRemove={() => void notifier.removeHistoryList(keyword)}
            />
          ))}
        </ul>
      </section>
    </div>
  );
}
