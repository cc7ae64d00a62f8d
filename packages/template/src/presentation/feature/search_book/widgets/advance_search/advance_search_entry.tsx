import { lazy, type ReactNode, Suspense } from 'react';
import { CommonLoadingWidget } from '../../../../commons/dialogs/common_loading';
import type { AdvanceSearchParams } from '../../provider/advance_search_state';
import './advance_search.css';

// The form and its six sheets load on the first tap of "進階找書", not with the search screens.
const AdvanceSearchWidget = lazy(() =>
  import('./advance_search_widget').then((m) => ({ default: m.AdvanceSearchWidget })),
);

/** The advanced search form as the keyword page's sheet shows it; `close` gets the query to search. */
export function advanceSearchForm(close: (params: AdvanceSearchParams) => void): ReactNode {
  return (
    <Suspense
      fallback={
        <div className="orvek-as-frame">
          <CommonLoadingWidget />
        </div>
      }
    >
      <AdvanceSearchWidget onSearch={close} />
    </Suspense>
  );
}
