/*
 * Runs a multiple-choice sheet for sites on a draft held by a notifier made for that one opening.
 * `show` puts the notifier in a child container, renders the sheet inside that scope and waits for
 * it to finish. Inside, taps go to the notifier, the rows are drawn from its state, and the bottom
 * buttons close the sheet with the list that the notifier returns. The container is disposed of
 * once the wait is over.
 */
import type { SearchLocationEntity } from '../../../../../domain/entities/search/search_location_entity';
import { Assets } from '../../../../../gen/assets.gen';
import {
  ProviderContainer,
  ProviderScope,
  rootContainer,
  useNotifierState,
  useProvider,
} from '../../../../../global/state';
import { useL10n } from '../../../../../l10n/localizations_scope';
import { CommonButton } from '../../../../commons/common_btns';
import { CommonSVG } from '../../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../../commons/common_text';
import { type SheetPop, showModalBottomSheet } from '../../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../../theme/app_colors';
import {
  SearchLocationSheetNotifier,
  searchLocationSheetNotifierProvider,
} from '../../provider/search_location_sheet_notifier';
import { ChoiceRow, ChoiceRows, ChoiceSheetFrame, type ChoiceSheetOptions } from './choice_sheet_frame';

/**
 * Unlike the rows of the single-choice sheets this one sets `multiple`, and its tap is wired to a
 * toggle instead of `pop`, so the sheet stays open.
 */
function SiteItem({ text, ticked, onTap }: { text: string; ticked: boolean; onTap: () => void }) {
  return <ChoiceRow text={text} ticked={ticked} onTap={onTap} multiple />;
}

function BottomActions({
  allTicked,
  onSelectAll,
  onReset,
  onConfirm,
}: {
  /**
   * Sets the `aria-checked` state, the icon and its colour alike, so they cannot disagree. The
   * parent derives it from the draft; nothing is stored here.
   */
  allTicked: boolean;
  onSelectAll: () => void;
  onReset: () => void;
  onConfirm: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="orvek-as-bottom-actions">
      <button
        type="button"
        role="checkbox"
        aria-checked={allTicked}
        className="orvek-as-select-all"
        onClick={onSelectAll}
      >
        <CommonSVG
          asset={allTicked ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
          width={24}
          height={24}
          color={allTicked ? AppColors.primaryGreen : AppColors.lightGrey}
        />
        <CommonText
          text={l10n.text('book_detail_filter_select_all')}
          style={CommonTextStyle.body14Regular}
          color={AppColors.darkText}
        />
      </button>
      <CommonButton.filled
        label={l10n.text('book_detail_filter_button_reset')}
        level="secondary"
        onTap={onReset}
      />
      <CommonButton.filled label={l10n.text('common_confirm')} level="primary" onTap={onConfirm} />
    </div>
  );
}

function SiteSheet({ pop }: { pop: SheetPop<SearchLocationEntity[]> }) {
  const l10n = useL10n();
  // Looked up through the surrounding `ProviderScope`, which makes it the notifier that `show`
  // seeded with the caller's sites. The sheet therefore has to be rendered inside that scope.
  const notifier = useProvider(searchLocationSheetNotifierProvider);
  // Reading the draft as state redraws the rows and the select-all box together after a change.
  const draft = useNotifierState(notifier);
  const title = l10n.text('book_detail_library_location');
  // Derived on each render. With two of three sites ticked it is false, and a tap on the box calls
  // `selectAll`; once the third is ticked it is true, and the same tap calls `selectNone`. `every`
  // is also true for an empty list.
  const allTicked = draft.every((s) => s.sheetSelect);
  return (
    <ChoiceSheetFrame
      title={title}
      bottom={
        <BottomActions
          allTicked={allTicked}
          onSelectAll={() => (allTicked ? notifier.selectNone() : notifier.selectAll())}
          onReset={() => pop(notifier.reset())}
          onConfirm={() => pop(notifier.confirm())}
        />
      }
    >
      <ChoiceRows title={title}>
        {draft.map((site, i) => (
          <SiteItem
            key={`${site.id}:${i}`}
            text={l10n.trp(site.nameKey)}
            ticked={site.sheetSelect}
            onTap={() => notifier.toggleSite(site.id)}
          />
        ))}
      </ChoiceRows>
    </ChoiceSheetFrame>
  );
}

export interface SearchLocationSheetOptions extends ChoiceSheetOptions {
  /** The container the sheet's scope sits in; the app's own by default. */
  container?: ProviderContainer;
}

/**
 * The keep-site choice, with a draft: ticks change only the draft; confirm or reset close the sheet with
 * every site and its new `pageSelect`; closing it otherwise drops the draft and completes with nothing.
 */
export const SearchLocationSheet = {
  async show(
    sites: readonly SearchLocationEntity[],
    { overlay, container = rootContainer }: SearchLocationSheetOptions = {},
  ): Promise<SearchLocationEntity[] | undefined> {
    // Each opening gets its own draft, started from the sites the form applies now.
    const scope = new ProviderContainer({
      parent: container,
      overrides: [
        searchLocationSheetNotifierProvider.overrideWith(() => new SearchLocationSheetNotifier(sites)),
      ],
    });
    // `finally` runs on confirm, reset, dismissal and a rejected sheet alike, so the scope is
    // released however the wait ends.
    try {
      // The `await` is needed: returning the bare promise would run `finally` while the sheet is
      // still open, and the scope would be disposed of under it.
      return await showModalBottomSheet<SearchLocationEntity[]>(
        (pop) => (
          <ProviderScope container={scope}>
            <SiteSheet pop={pop} />
          </ProviderScope>
        ),
        { overlay, useSafeArea: true, backgroundColor: 'transparent' },
      );
    } finally {
      // After the sheet's last render has let go of it, not while the closing render may still read it.
      setTimeout(() => scope.dispose(), 0);
    }
  },
};
