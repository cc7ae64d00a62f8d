/*
 * Shows a book's summary and author introduction as titled sections of HTML, or a single message
 * when the book has neither. Each section keeps its own expanded state and measures its content,
 * then sets the height of the body around it from both. Expanding one section therefore leaves the
 * other as it is.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonExpandToggle } from '../../../commons/common_expand_toggle';
import { CommonHtmlContent } from '../../../commons/common_html_content';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import './book_detail.css';

/** Height of a collapsed section's body. */
export const collapsedSectionHeight = 96;

/** A titled block of server HTML showing its top 96 px until expanded; the toggle is always there. */
function ExpandableSection({ title, html }: { title: string; html: string }) {
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState<number | undefined>(undefined);
  const contentRef = useRef<HTMLDivElement>(null);

  // The inner element is measured, not the body whose height is set below, so the result is the
  // full content height even while collapsed. The observer reports later size changes, such as
  // text wrapping anew at another width, which is why the effect needs no dependencies.
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const measure = () => setFullHeight(content.scrollHeight);
    measure();
    // Without an observer, the one measurement taken on mount stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  // Content of 300 px shows 96 px collapsed and 300 px expanded; content of 40 px shows 40 px
  // either way, with no gap below it. Before the first measurement a collapsed body takes 96 px.
  const height = expanded
    ? fullHeight
    : Math.min(fullHeight ?? collapsedSectionHeight, collapsedSectionHeight);
  return (
    <section className="orvek-expandable-section" aria-label={title}>
      <CommonText as="h2" text={title} style={CommonTextStyle.subtitle16Bold} color={AppColors.darkText} />
      <div style={{ height: 8 }} />
      <div className="orvek-expandable-body" style={{ height }} data-testid="expandable-body">
        <div ref={contentRef}>
          <CommonHtmlContent html={html} />
        </div>
      </div>
      <CommonExpandToggle
        expanded={expanded}
        onTap={() => setExpanded((e) => !e)}
        collapsedLabel={l10n.book_detail_show_more}
        expandedLabel={l10n.book_detail_show_less}
      />
    </section>
  );
}

/** The third tab: the content summary and the author introduction, each when the record has it. */
export function BookInfoTab({ book }: { book: BookEntity }) {
  const l10n = useL10n();
  // A missing text and an empty one are treated alike, so neither leaves a heading without
  // content.
  const bookDesc = book.bookDesc ?? '';
  const authorDesc = book.authorDesc ?? '';
  if (bookDesc === '' && authorDesc === '') {
    return (
      <div className="orvek-book-info-empty">
        <CommonText
          text={l10n.book_detail_info_empty}
          style={CommonTextStyle.body14Regular}
          color={AppColors.greyText}
        />
      </div>
    );
  }
  return (
    <div className="orvek-book-info-tab" data-testid="book-info-tab">
      {bookDesc !== '' && <ExpandableSection title={l10n.book_detail_content_info} html={bookDesc} />}
      {authorDesc !== '' && <ExpandableSection title={l10n.book_detail_author_info} html={authorDesc} />}
    </div>
  );
}
