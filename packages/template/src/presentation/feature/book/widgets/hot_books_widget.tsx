import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import { useNotifierState, useProvider } from '../../../../global/state';
import { hotBooksWidgetNotifierProvider } from '../provider/hot_books_widget_notifier';
import { BookListGrid } from './book_list_grid';

/** The hot-books ranking as a grid of covers, each with its rank, loaded page by page. */
export function HotBooksWidget({ onTapBook }: { onTapBook: (book: BookEntity) => void }) {
  const notifier = useProvider(hotBooksWidgetNotifierProvider);
  const state = useNotifierState(notifier);
  return (
    <BookListGrid
      state={state}
      notifier={notifier}
      paged={notifier}
      ranked
      onTapBook={onTapBook}
      testId="hot-books-grid"
    />
  );
}
