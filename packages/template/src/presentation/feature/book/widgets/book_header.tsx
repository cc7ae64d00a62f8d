import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { useL10n } from '../../../../l10n/localizations_scope';
import { BookCoverState } from '../../../commons/book/common_book_cover';
import { CommonHorizontalBookInfo } from '../../../commons/book/common_horizontal_book_info';
import { BookDisplayFieldsBlock } from './book_display_fields_block';
import './book_detail.css';

/**
 * The category badge's text: the server's text of the first material category key. A key the text set
 * lacks would show as the key itself, so then there is no badge.
 */
export function translatedCategory(book: BookEntity, l10n: CloudOverrideLocalizations): string | undefined {
  const key = (book.feaName ?? '').split(';')[0].trim();
  if (key === '') return undefined;
  const text = l10n.trp(key);
  return text !== key ? text : undefined;
}

/** The record's card: cover, title, category badge and the display lines with the links. */
export function BookHeader({ book }: { book: BookEntity }) {
  const l10n = useL10n();
  const hasBlock = book.displayFields.length > 0 || book.links.length > 0;
  return (
    <div className="orvek-book-header" data-testid="book-header">
      <CommonHorizontalBookInfo
        title={book.title ?? ''}
        coverUrl={book.coverUrl}
        coverState={book.coverUrl ? BookCoverState.normal : BookCoverState.nocover}
        details={[]}
        category={translatedCategory(book, l10n)}
        displayFields={
          hasBlock ? <BookDisplayFieldsBlock fields={book.displayFields} links={book.links} /> : undefined
        }
      />
    </div>
  );
}
