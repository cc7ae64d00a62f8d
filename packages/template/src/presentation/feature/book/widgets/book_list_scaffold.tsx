import type { ReactNode } from 'react';
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import { CommonAppBar } from '../../../commons/common_appbar';
import './book_list_grid.css';

/** Opens a list's book as its title record; the record's code loads with the first one opened. */
export function openBookRecord(book: BookEntity): void {
  void import('../pages/book_detail_page').then(({ BookDetailPage }) => BookDetailPage.route(book.id));
}

/** What each list page is: a plain page with the common app bar over one book list. */
export function BookListScaffold({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className="orvek-book-list-page" data-testid={testId}>
      <CommonAppBar title={title} />
      {children}
    </div>
  );
}
