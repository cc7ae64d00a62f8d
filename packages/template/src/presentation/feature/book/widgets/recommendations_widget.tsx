import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import { useNotifierState, useProvider } from '../../../../global/state';
import { recommendationsWidgetNotifierProvider } from '../provider/recommendations_widget_notifier';
import { BookListGrid } from './book_list_grid';

/** The books the patron may also like: one page of covers, nothing more at the end. */
export function RecommendationsWidget({ onTapBook }: { onTapBook: (book: BookEntity) => void }) {
  const notifier = useProvider(recommendationsWidgetNotifierProvider);
  const state = useNotifierState(notifier);
  return (
    <BookListGrid state={state} notifier={notifier} onTapBook={onTapBook} testId="recommendations-grid" />
  );
}
