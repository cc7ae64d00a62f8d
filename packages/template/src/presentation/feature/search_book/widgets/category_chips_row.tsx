/*
 * Shows a labelled row of category chips fed by a notifier, with an "all" chip put ahead of the
 * loaded categories. Mounting the row starts the load, and the chips are drawn from the watched
 * state. A tap gives the code to the notifier and then to the parent, so the highlighted chip and
 * the parent's action follow from the same value.
 */
import { useEffect } from 'react';
import { useProvider, useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonChip } from '../../../commons/common_chip';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { categoryChipsRowNotifierProvider } from '../provider/search_providers';
import './search_book.css';

/** "類別" and the category chips; a tap chooses the category and re-runs the current search with it. */
export function CategoryChipsRow({
  hidden,
  onSelect,
}: {
  hidden: boolean;
  onSelect: (code: string) => void;
}) {
  const l10n = useL10n();
  const notifier = useProvider(categoryChipsRowNotifierProvider);
  const state = useWatch(categoryChipsRowNotifierProvider);
  // Starts the load once per notifier and not on each render. Nothing waits for it here: the chips
  // appear when the watched state changes, and with no categories in it only the "all" chip is
  // drawn.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);
  // Kept mounted while hidden, so the choice survives a result list.
  return (
    <div
      className="orvek-search-chips"
      hidden={hidden}
      style={hidden ? { display: 'none' } : undefined}
      data-testid="category-chips"
    >
      <CommonText
        text={l10n.text('search_book_category_label')}
        style={CommonTextStyle.body14Regular}
        color={AppColors.darkText}
      />
      <span className="orvek-search-divider" aria-hidden="true">
        |
      </span>
      <div
        className="orvek-search-chips-scroll"
        role="group"
        aria-label={l10n.text('search_book_category_label')}
      >
        {['', ...state.categories].map((code) => (
          <CommonChip
            key={code}
            label={code === '' ? l10n.text('search_book_category_all') : l10n.trp(code)}
            selected={code === state.selected}
            onTap={() => {
              // The notifier gets the choice before the parent is told, so a parent that reads the
              // category from there does not run ahead of it.
              notifier.select(code);
              onSelect(code);
            }}
          />
        ))}
      </div>
    </div>
  );
}
