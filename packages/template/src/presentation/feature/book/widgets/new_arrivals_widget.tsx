/*
 * Connects the new-arrivals notifier to the shared cover grid: the notifier supplies the state the
 * grid draws and is also passed as `paged`, which turns on page-by-page loading; `ranked` is left
 * out, so covers carry no rank.
 */
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import { useNotifierState, useProvider } from '../../../../global/state';
import { newArrivalsWidgetNotifierProvider } from '../provider/new_arrivals_widget_notifier';
import { BookListGrid } from './book_list_grid';

/** The new arrivals as a grid of covers, loaded page by page. */
export function NewArrivalsWidget({ onTapBook }: { onTapBook: (book: BookEntity) => void }) {
  const notifier = useProvider(newArrivalsWidgetNotifierProvider);
  const state = useNotifierState(notifier);
  return (
    <BookListGrid
      state={state}
      notifier={notifier}
      paged={notifier}
      onTapBook={onTapBook}
      testId="new-arrivals-grid"
    />
  );
}
