/*
 * Feeds the shared paged-list logic with the new-arrivals request and exposes the notifier through
 * a provider.
 */
import type { BookRepo } from '../../../../domain/repo/book_repo';
import { provider } from '../../../../global/state';
import { bookRepo } from '../../../../injection_container';
import { PagedBookListNotifier } from './paged_book_list_notifier';

/** The new arrivals, 20 a page. */
export class NewArrivalsWidgetNotifier extends PagedBookListNotifier {
  /**
   * Creating the notifier already starts the load of page 1, because the base constructor calls
   * the reader it is given here.
   */
  constructor(repository: BookRepo) {
    super((page) => repository.getNewArrivals(page));
  }

  protected get logName(): string {
    return 'NewArrivalsWidgetNotifier';
  }
}

export const newArrivalsWidgetNotifierProvider = provider(() => new NewArrivalsWidgetNotifier(bookRepo()), {
  autoDispose: true,
  name: 'newArrivalsWidgetNotifierProvider',
});
