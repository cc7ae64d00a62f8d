/*
 * Shows a modal sheet with a reader's collected books for one pickup site, and lets the reader
 * switch that site. `show` joins the reader code and tab type into a key, which selects both the
 * notifier the body reads and the heading text. The body draws whichever state that notifier is in
 * (loading, failure or data), and a newly picked site goes back to it through `selectSite`. `show`
 * also passes down a `shown` callback, which the body asks after the site picker has closed,
 * because the sheet may be gone by then.
 */
import { useState } from 'react';
import type { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import { Assets } from '../../../../gen/assets.gen';
import { useContainer, useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import { CommonHorizontalBookInfo } from '../../../commons/book/common_horizontal_book_info';
import { CommonIllustrationMessage, CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { type SheetPop, showModalBottomSheet } from '../../../commons/sheets/modal_bottom_sheet';
import { SitePickerWidget } from '../../../commons/sheets/site_picker_widget';
import { AppColors } from '../../../theme/app_colors';
import {
  type EasyTakeBottomSheetState,
  type EasyTakeKey,
  easyTakeBottomSheetNotifierProvider,
} from '../provider/easy_take_bottom_sheet_notifier';
import './collection.css';

/**
 * Maps a tab's name to the key of its heading text. `as const` keeps the values as literal types,
 * so the lookup on `l10n` names particular members and not just any string.
 */
const titleKeys = {
  all: 'easy_take_all_title',
  unread: 'easy_take_unread_title',
  read: 'easy_take_read_title',
} as const;

/**
 * Finds its notifier by `sheetKey` on each render and draws from that notifier's state. It keeps
 * no copy of the site or the books, so a change of site shows up only through the notifier.
 */
function SheetBody({ sheetKey, shown }: { sheetKey: EasyTakeKey; shown: () => boolean }) {
  const l10n = useL10n();
  const notifier = useProvider(easyTakeBottomSheetNotifierProvider(sheetKey));
  const state = useNotifierState(notifier);
  const container = useContainer();
  // Raised by one on each retry. The number itself means nothing: setting it renders this
  // component again, and as the root element's `key` it makes React drop the old subtree and build
  // a new one.
  const [generation, setGeneration] = useState(0);

  // Works on the `data` that was on screen when the field was tapped, so the picker offers that
  // state's sites with its effective site marked.
  const pickSite = async (data: EasyTakeBottomSheetState) => {
    const site = await SitePickerWidget.show({
      titleIcon: <CommonSVG asset={Assets.icons.library} width={24} height={24} color={AppColors.greyText} />,
      selectedSite: data.effectiveSite,
      sites: data.sites,
      title: l10n.reservation_arrived_book_library,
    });
    // Closing the picker without a choice leaves the site as it is. `shown` is a function so that
    // it is asked now, after the wait; a boolean prop would still hold the value from the render
    // in which the tap happened.
    if (site && shown()) void notifier.selectSite(site.id);
  };

  return (
    <div className="orvek-easy-take-body" key={generation}>
      {state.when({
        loading: () => (
          <div className="orvek-collection-centre">
            <CommonLoadingWidget />
          </div>
        ),
        failure: ({ failure }) => (
          <CommonLoadFailure
            failure={failure}
            onRetry={() => {
              // A new holder for this key starts again from the default site.
              container.invalidate(easyTakeBottomSheetNotifierProvider(sheetKey));
              // Comes after the invalidation, so the render it causes looks the provider up when
              // the old holder has already been discarded. The updater form counts from the latest
              // value, so two quick retries go 0, 1, 2.
              setGeneration((g) => g + 1);
            }}
          />
        ),
        data: ({ data }) => {
          // May be missing: the field then shows an empty name but can still be tapped to choose a
          // site.
          const site = data.effectiveSite;
          return (
            <>
              <div className="orvek-easy-take-site">
                <CommonText
                  text={l10n.reservation_arrived_book_library}
                  style={CommonTextStyle.body14Bold}
                  color={AppColors.darkText}
                />
                <button
                  type="button"
                  className="orvek-easy-take-site-field"
                  aria-label={`${l10n.reservation_arrived_book_library} ${site ? l10n.trp(site.name) : ''}`}
                  data-testid="easy-take-site"
                  onClick={() => void pickSite(data)}
                >
                  <CommonSVG
                    asset={Assets.icons.library}
                    width={20}
                    height={20}
                    color={AppColors.primaryGreen}
                  />
                  <CommonText
                    text={site ? l10n.trp(site.name) : ''}
                    style={CommonTextStyle.body16Regular}
                    color={AppColors.darkText}
                    maxLines={1}
                    className="orvek-grow"
                  />
                  <CommonSVG
                    asset={Assets.icons.arrowDown}
                    width={20}
                    height={20}
                    color={AppColors.greyText}
                  />
                </button>
                <CommonText
                  text={l10n.easy_take_filter_hold_call_num}
                  style={CommonTextStyle.caption12Medium}
                  color={AppColors.greyText}
                />
              </div>
              {data.items.length === 0 ? (
                <CommonIllustrationMessage.empty type="favorite" message={l10n.collection_empty_text} />
              ) : (
                <ul className="orvek-easy-take-list" aria-label={l10n.easy_take_filter_hold_call_num}>
                  {data.items.map((item) => (
                    <li key={item.id} data-testid="easy-take-item" data-id={item.id}>
                      <CommonHorizontalBookInfo
                        title={item.book.title}
                        coverUrl={item.book.coverUrl}
                        coverState={item.book.coverUrl ? 'normal' : 'nocover'}
                        details={item.callNumber ? [`${l10n.hold_call_number}${item.callNumber}`] : []}
                      />
                    </li>
                  ))}
                </ul>
              )}
            </>
          );
        },
      })}
    </div>
  );
}

/**
 * Keeps the heading and the close icon outside `SheetBody`, so the sheet can be closed while the
 * books are loading or have failed to load. The heading text carries the overlay's title id when
 * the hook gives one.
 */
function EasyTakeSheetView({
  sheetKey,
  pop,
  shown,
}: {
  sheetKey: EasyTakeKey;
  pop: SheetPop<void>;
  shown: () => boolean;
}) {
  const l10n = useL10n();
  const ids = useOverlayDialogIds();
  return (
    <div className="orvek-easy-take-sheet" data-testid="easy-take-sheet">
      <div className="orvek-easy-take-header">
        <CommonText
          id={ids?.titleId}
          text={l10n[titleKeys[sheetKey.tabType.name]]}
          style={CommonTextStyle.subtitle16Bold}
          color={AppColors.darkText}
          className="orvek-grow"
        />
        <button
          type="button"
          className="orvek-hit orvek-collection-icon"
          aria-label={l10n.booking_result_close}
          onClick={() => pop()}
        >
          <CommonSVG asset={Assets.icons.close} width={24} height={24} color={AppColors.darkText} />
        </button>
      </div>
      <SheetBody sheetKey={sheetKey} shown={shown} />
    </div>
  );
}

/** The collected books on the shelf at a pickup site, starting at the default card's; closes on its icon. */
async function show(readerCode: string, tabType: CollectionTabType): Promise<void> {
  // A plain variable of this one call, so sheets opened by separate calls don't share it. The
  // arrow passed as `shown` reads it at the time of asking.
  let open = true;
  const sheetKey: EasyTakeKey = { readerCode, tabType };
  await showModalBottomSheet<void>(
    (pop) => <EasyTakeSheetView sheetKey={sheetKey} pop={pop} shown={() => open} />,
    { useSafeArea: true, backgroundColor: AppColors.scaffoldBackground },
  );
  // Reached once the sheet's promise has resolved. From here on `shown()` gives false, and a site
  // picked late no longer reaches the notifier.
  open = false;
}

export const EasyTakeBottomSheet = Object.freeze({ show });
