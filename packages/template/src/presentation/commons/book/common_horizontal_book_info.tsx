/*
 * Lays out a book's summary card from plain props, holding no state of its own. The cover and
 * title always show, while the lower block appears only when there is something to put in it. The
 * badge colour is worked out from the category text, so callers pass no colour.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { CommonText, CommonTextStyle } from '../common_text';
import { bookCategoryBadgeColor } from './book_category_badge_color';
import { type BookCoverState, CommonBookCover } from './common_book_cover';
import './book.css';

/**
 * Text is kept to one line. A category that matches no colour rule, even an empty one, still gets
 * a badge in the fallback colour.
 */
export function BookCategoryBadge({ category }: { category: string }) {
  return (
    <span
      className="orvek-category-badge"
      data-testid="category-badge"
      style={{ background: bookCategoryBadgeColor(category) }}
    >
      <CommonText
        text={category}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.white}
        maxLines={1}
      />
    </span>
  );
}

export interface CommonHorizontalBookInfoProps {
  title: string;
  coverUrl?: string;
  /**
   * Decides before `coverUrl` does: with 'nocover' the address is ignored, and 'normal' without an
   * address also ends on the default cover.
   */
  coverState: BookCoverState;
  /**
   * Lines are drawn in the given order, with the bullet added here, so entries should come without
   * one.
   */
  details: readonly string[];
  category?: string;
  /** The title record's block of display fields; when given it takes the place of the detail lines. */
  displayFields?: ReactNode;
}

/** A book's summary card: cover and title, then its detail lines and category badge. */
export function CommonHorizontalBookInfo({
  title,
  coverUrl,
  coverState,
  details,
  category,
  displayFields,
}: CommonHorizontalBookInfoProps) {
  // Category and display fields are compared with undefined, so an empty category or a null block
  // still opens the lower part; an empty `details` list does not.
  const hasBottom = details.length > 0 || category !== undefined || displayFields !== undefined;
  return (
    <div className="orvek-horizontal-book-info" data-testid="horizontal-book-info">
      <div className="orvek-horizontal-book-info-top">
        <CommonBookCover size="medium" state={coverState} url={coverUrl} />
        <CommonText text={title} style={CommonTextStyle.body16Bold} color={AppColors.darkText} maxLines={2} />
      </div>
      {hasBottom && (
        <>
          <div style={{ height: 16 }} />
          <div className="orvek-horizontal-book-info-bottom" data-testid="book-info-bottom">
            {displayFields !== undefined ? (
              <div className="orvek-horizontal-book-info-details">{displayFields}</div>
            ) : (
              <div className="orvek-horizontal-book-info-details">
                {details.map((line, i) => (
                  <CommonText
                    key={i}
                    text={`• ${line}`}
                    style={CommonTextStyle.caption12Medium}
                    color={AppColors.greyText}
                  />
                ))}
              </div>
            )}
            {category !== undefined && <BookCategoryBadge category={category} />}
          </div>
        </>
      )}
    </div>
  );
}
