import { provider } from '../../../../global/state';
import { searchBookRepo } from '../../../../injection_container';
import { AdvanceSearchState } from './advance_search_state';
import { AdvanceSearchWidgetNotifier } from './advance_search_widget_notifier';

/** One form per opening: disposed with the sheet, so the next opening loads and starts afresh. */
export const advanceSearchWidgetNotifierProvider = provider(
  () => new AdvanceSearchWidgetNotifier(searchBookRepo(), AdvanceSearchState.initial()),
  { autoDispose: true, name: 'advanceSearchWidgetNotifierProvider' },
);
