/*
 * Feeds the shared paged-list logic with the hot-books request and exposes the notifier through a
 * provider.
 */
import type { BookRepo } from '../../../../domain/repo/book_repo';
import { provider } from '../../../../global/state';
import { bookRepo } from '../../../../injection_container';
import { PagedBookListNotifier } from './paged_book_list_notifier';

/** The hot-books ranking, 20 a page. */
export class HotBooksWidgetNotifier extends PagedBookListNotifier {
  constructor(repository: BookRepo) {
    // The base constructor asks for page 1 at once, so the reader closes over the parameter and
    // needs no field of this class.
    super((page) => repository.getHotBooks(page));
  }

  protected get logName(): string {
    return 'HotBooksWidgetNotifier';
  }
}

export const hotBooksWidgetNotifierProvider = provider(() => new HotBooksWidgetNotifier(bookRepo()), {
  autoDispose: true,
  name: 'hotBooksWidgetNotifierProvider',
});
