/*
 * Shows the library's branches in a sortable list and lets the patron open a branch on the map or
 * call it. The branch state comes from a watched notifier and the default site from the watched
 * library cards; `branchListRows` merges both into one flat list of headers and branches. Taps on
 * an address or a telephone go to a `BranchContactActions` object, which asks its questions
 * through the dialogs defined here. A ref that tells whether the page is still shown guards the
 * work that continues after an await.
 */
import { useCallback, useMemo } from 'react';
import type { BranchLibraryEntity } from '../../../../domain/entities/branch_library/branch_library_entity';
import type { LibrarySortType } from '../../../../domain/entities/branch_library/library_sort_type';
import { Assets } from '../../../../gen/assets.gen';
import { appSettings } from '../../../../global/app_settings';
import { useProvider, useWatch } from '../../../../global/state';
import { launchRepo, storageRepo } from '../../../../injection_container';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { useInkRipple } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import { BranchContactActions } from '../provider/branch_contact_actions';
import {
  type BranchLibraryPageState,
  branchLibraryPageNotifierProvider,
  branchListRows,
  defaultSiteIdOf,
} from '../provider/branch_library_page_notifier';
import { showAnswerDialog } from '../widgets/answer_dialog';
import { BranchLibraryItemWidget } from '../widgets/branch_library_item_widget';
import { BranchLibrarySortSheet } from '../widgets/branch_library_sort_sheet';
import '../widgets/settings.css';
import { useShownRef } from '../../../utils/use_shown_ref';
import { SettingsLoadBody, SettingsPageFrame } from '../widgets/settings_page_frame';

/**
 * The dialogs open from tap handlers, outside rendering, so they fetch their texts with
 * `L10n.tr()` at the moment of asking instead of through the hook.
 */
const contactDialogs = {
  askCallPermission: async (): Promise<'allow' | 'deny'> => {
    const l10n = L10n.tr();
    const answer = await showAnswerDialog<'allow' | 'deny'>({
      title: l10n.call_permission_dialog_title,
      message: l10n.call_permission_dialog_content,
      confirmLabel: l10n.call_permission_dialog_allow,
      confirmValue: 'allow',
      cancelLabel: l10n.call_permission_dialog_deny,
      cancelValue: 'deny',
    });
    // A dialog closed without an answer counts as a refusal. `BranchContactActions` stores only a
    // consent, so the question comes back at the next tap.
    return answer ?? 'deny';
  },
  askDial: (number: string): Promise<'dial' | undefined> => {
    const l10n = L10n.tr();
    // Only the confirm button carries a value. The caller dials on `dial` alone, so an undefined
    // answer ends the call attempt.
    return showAnswerDialog<'dial'>({
      title: l10n.phone_call_dialog_title,
      message: l10n.phone_call_dialog_content(number),
      confirmLabel: l10n.phone_call_dialog_confirm,
      confirmValue: 'dial',
      cancelLabel: l10n.phone_call_dialog_cancel,
    });
  },
};

function SortActionButton({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  // The ripple needs both parts: the pointer handler that starts it and the layer drawn inside the
  // button. The button shows only an icon, so its name comes from `aria-label`.
  const ink = useInkRipple(true);
  return (
    <button
      type="button"
      className="se-sort-button orvek-ink"
      aria-label={l10n.branch_library_sort_sheet_title}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      {ink.layer}
      <CommonSVG asset={Assets.icons.sorting} width={24} height={24} color={AppColors.darkText} />
    </button>
  );
}

function BranchListView({
  state,
  defaultSiteId,
  onTapAddress,
  onTapPhone,
}: {
  state: BranchLibraryPageState;
  defaultSiteId: string | undefined;
  onTapAddress: (branch: BranchLibraryEntity) => void;
  onTapPhone: (branch: BranchLibraryEntity) => void;
}) {
  // The rows are rebuilt only when the state object or the default site changes, so a new order
  // must arrive as a new state object; a change made inside the old one would not show.
  const rows = useMemo(() => branchListRows(state, defaultSiteId), [state, defaultSiteId]);
  // An empty list keeps the scroll area and its test id but leaves out the inner list.
  if (rows.length === 0) return <div className="se-scroll" data-testid="branch-list" />;
  // Headers and branches share one list, so their keys carry the prefixes `region:` and `branch:`
  // to stay apart. A region must head a single group, or its key would occur twice.
  return (
    <div className="se-scroll" data-testid="branch-list">
      <div className="se-list">
        {rows.map((row) =>
          row.kind === 'header' ? (
            <div key={`region:${row.region}`} className="se-region-header" data-testid="branch-region">
              <CommonText
                as="h2"
                text={row.region}
                style={CommonTextStyle.subtitle16Medium}
                color={AppColors.greyText}
              />
            </div>
          ) : (
            <BranchLibraryItemWidget
              key={`branch:${row.branch.id}:${row.branch.keepSiteId}`}
              branch={row.branch}
              isDefault={row.isDefault}
              onTapAddress={onTapAddress}
              onTapPhone={onTapPhone}
            />
          ),
        )}
      </div>
    </div>
  );
}

/** Every branch of the library with its address, telephone and opening hours. */
export function BranchLibraryPage() {
  const l10n = useL10n();
  // The notifier is fetched for calling its methods, while `useWatch` below renders the page again
  // when the state changes.
  const notifier = useProvider(branchLibraryPageNotifierProvider);
  const state = useWatch(branchLibraryPageNotifierProvider);
  const cards = useWatch(libraryCardManagerProvider);
  const shown = useShownRef();
  // One actions object serves the page for as long as it is mounted. The last two arguments are
  // functions, so the map address and the shown flag are read at the time of the tap and not
  // frozen at the first render.
  const actions = useMemo(
    () =>
      new BranchContactActions(
        storageRepo(),
        launchRepo(),
        contactDialogs,
        () => appSettings().mapServiceUrl,
        () => shown.current,
      ),
    // `shown` is a ref that lives as long as the page.
    [shown],
  );

  const onTapAddress = useCallback(
    (branch: BranchLibraryEntity) => void actions.onTapAddress(branch),
    [actions],
  );
  const onTapPhone = useCallback((branch: BranchLibraryEntity) => void actions.onTapPhone(branch), [actions]);

  const _onTapSort = async () => {
    // Both the sheet's `onChoose` callback and its final result pass through this function, so
    // neither changes the order after the page has gone.
    const choose = (choice: LibrarySortType) => {
      if (shown.current) notifier.changeSortType(choice);
    };
    const choice = await BranchLibrarySortSheet.show(notifier.sortType, { onChoose: choose });
    // Undefined means that nothing was chosen, and the current order stays.
    if (choice !== undefined) choose(choice);
  };

  // `defaultSiteIdOf` runs on every render but gives a string or undefined, which compare by
  // value. A card update that leaves the default site alone therefore does not rebuild the rows.
  return (
    <SettingsPageFrame
      testId="branch-library-page"
      title={l10n.branch_info_nav_title}
      actions={[<SortActionButton key="sort" onTap={() => void _onTapSort()} />]}
    >
      <SettingsLoadBody
        state={state}
        onRetry={() => void notifier.loadBranches()}
        data={(branches) => (
          <BranchListView
            state={branches}
            defaultSiteId={defaultSiteIdOf(cards)}
            onTapAddress={onTapAddress}
            onTapPhone={onTapPhone}
          />
        )}
      />
    </SettingsPageFrame>
  );
}
BranchLibraryPage.routeName = 'BranchLibraryPage';

// The final `then` drops whatever the pushed page completes with, so callers can wait for it but
// receive no value.
BranchLibraryPage.route = (): Promise<void> =>
  NavigationManager.push(pageOf(BranchLibraryPage)).then(() => undefined);
