/*
 * Renders one search hit as a card that is a single button. The record and the display columns are
 * first turned into ready strings, and the markup only lays them out, adding a tag when there is
 * one. A click passes the record's `sid` on to open its detail.
 */
import { useMemo } from 'react';
import type { BookDetailDisplayEntity } from '../../../../domain/entities/catalogue/book_detail_display_entity';
import type { DataValuesEntity } from '../../../../domain/entities/catalogue/data_values_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonBookCover } from '../../../commons/book/common_book_cover';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { searchBookExtensions } from '../provider/search_book_extensions';
import { CollectionNameTag } from './collection_name_tag';
import { searchResultCardContent } from './search_result_columns';
import './search_book.css';

export interface SearchResultItemWidgetProps {
  record: DataValuesEntity;
  /**
   * Pass the same array for all cards of one answer and do not change it in place. The column plan
   * is cached by the array's identity, so a fresh copy is sorted again, while an edited array
   * keeps its old plan.
   */
  display: readonly BookDetailDisplayEntity[];
}

/** One result: cover, title and the server's detail columns; a tap opens the title record. */
export function SearchResultItemWidget({ record, display }: SearchResultItemWidgetProps) {
  const l10n = useL10n();
  // `l10n` is a dependency because labels and tag text are translated inside the call; without it,
  // a card could keep its old texts after a language change.
  const card = useMemo(() => searchResultCardContent(record, display, l10n), [record, display, l10n]);
  // An empty cover string selects the 'nocover' state. The wrappers inside are `span`s because a
  // button may hold only phrasing content.
  return (
    <button
      type="button"
      className="orvek-search-result-card"
      data-testid="search-result-card"
      onClick={() => searchBookExtensions.openBookDetail(card.sid)}
    >
      <CommonBookCover size="medium" state={card.cover === '' ? 'nocover' : 'normal'} url={card.cover} />
      <span className="orvek-search-result-text">
        <CommonText
          text={card.title}
          style={CommonTextStyle.body16Bold}
          color={AppColors.darkText}
          maxLines={2}
        />
        {card.lines.map((line, i) => (
          <span key={i} className="orvek-search-result-line">
            {line}
          </span>
        ))}
        {card.tag && <CollectionNameTag text={card.tag.text} color={card.tag.color} />}
      </span>
    </button>
  );
}
