/*
 * Shows one card's details and lets the patron extend the card or edit the profile. Two sources
 * feed it: a notifier for this reader code loads the profile, while the summary at the top reads
 * the card from the shared card manager. The page switches between loading, failure and data views
 * on the notifier's state, and the summary exists only inside the data view. Editing happens on
 * another page, and its result decides whether the profile is loaded again.
 */
import { LibraryCardStateEntityX } from '../../../../domain/entities/library_card/library_card_state_entity';
import type { ReaderProfileEditSetupEntity } from '../../../../domain/entities/reader_profile/reader_profile_edit_setup_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonListHeader } from '../../../commons/common_list_header';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { libraryCardDetailPageNotifierProvider } from '../provider/library_card_detail_page_notifier';
import { libraryCardManagerProvider } from '../provider/library_card_manager';
import { pickupSiteLabel, reserveNoticeValueLabel } from '../provider/reader_profile_labels';
import { LibraryCardDisplayWidget } from '../widgets/library_card_display_widget';
import { ReaderInfoPage } from './reader_info_page';
import '../widgets/reader_profile.css';

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="rp-detail-row" data-testid="card-detail-row">
      <CommonText text={label} style={CommonTextStyle.caption12Bold} color={AppColors.greyText} />
      <CommonText text={value} style={CommonTextStyle.body16Regular} color={AppColors.darkText} />
    </div>
  );
}

/**
 * Rows are keyed by their label, so the labels within one card must differ from each other.
 */
function InfoCard({ rows }: { rows: readonly { label: string; value: string }[] }) {
  return (
    <div className="rp-card">
      {rows.map((r) => (
        <DetailRow key={r.label} label={r.label} value={r.value} />
      ))}
    </div>
  );
}

/**
 * Subscribes to the card manager rather than taking the card as a prop, so a change in the
 * manager's state redraws the summary without reloading the profile.
 */
function CardSummary({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  const manager = useProvider(libraryCardManagerProvider);
  const state = useNotifierState(manager);
  const card = LibraryCardStateEntityX.cardsOrNull(state)?.find((c) => c.readerCode === readerCode);
  // Covers both a card list that is not available and a list without this reader code. Only the
  // summary disappears; the pickup and contact sections below still show.
  if (!card) return null;
  // Extends the card under a loading overlay. The overlay is dismissed before the outcome is
  // looked at, so neither the error dialog nor the success hint appears while it is still up.
  const extend = async () => {
    DialogManager.instance.showLoading();
    const result = await manager.extendCard(readerCode);
    DialogManager.instance.dismissLoading();
    if (result.variant === 'failure') DialogManager.instance.showErrorDialogByFailure(result.failure);
    else DialogManager.instance.showHint(l10n.lbc_extend_success_hint);
  };
  return (
    <>
      <LibraryCardDisplayWidget card={card} onExtend={() => void extend()} />
      <div className="rp-gap" />
    </>
  );
}

/**
 * Turns the loaded setup into label and value rows. Most values are shown as stored, but the
 * pickup site and the reservation notice go through label helpers first, and the site helper also
 * needs the options that came with the setup.
 */
function DetailBody({ readerCode, setup }: { readerCode: string; setup: ReaderProfileEditSetupEntity }) {
  const l10n = useL10n();
  const data = setup.formData;
  const contact = [
    { label: l10n.reader_info_nickname_text, value: data.nickname },
    { label: l10n.reader_info_address_text, value: data.address },
    { label: l10n.reader_info_email_text, value: data.email },
    { label: l10n.reader_info_tel_text, value: data.tel },
    { label: l10n.reader_info_cell_text, value: data.mobile },
  ];
  // Only undefined leaves this row out. An empty string still adds it, giving six contact rows
  // instead of five, with the last value blank.
  if (data.contactTel !== undefined)
    contact.push({ label: l10n.reader_info_contact_tel_text, value: data.contactTel });
  return (
    <div className="rp-scroll" data-testid="card-detail-body">
      <CardSummary readerCode={readerCode} />
      <CommonListHeader type="outsideCard" text={l10n.lbc_card_detail_pickup_section} />
      <InfoCard
        rows={[
          {
            label: l10n.reader_info_branch_title_text,
            value: pickupSiteLabel(setup.pickupSiteOptions, data.pickupSite, l10n),
          },
          { label: l10n.reader_reservation_text, value: reserveNoticeValueLabel(data.reserveNotice, l10n) },
        ]}
      />
      <CommonListHeader type="outsideCard" text={l10n.reader_info_text} />
      <InfoCard rows={contact} />
    </div>
  );
}

/** Everything the library holds about one card: its summary, pickup settings and contact details. */
export function LibraryCardDetailPage({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  // The provider is looked up by reader code, so a different code selects a different notifier.
  const notifier = useProvider(libraryCardDetailPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  // Reloads only when the edit page completes with exactly true. Leaving it with no result keeps
  // the data already on screen and saves a request.
  const edit = async () => {
    if ((await ReaderInfoPage.route(readerCode, 'edit')) === true) void notifier.loadData();
  };
  return (
    <div className="rp-page" data-testid="library-card-detail-page">
      <CommonAppBar
        title={l10n.lbc_card_info_nav_title}
        actions={[
          <CommonIconButton
            key="edit"
            icon={<CommonSVG asset={Assets.icons.edit} width={24} height={24} color={AppColors.darkText} />}
            onTap={() => void edit()}
            label={l10n.reader_info_title_edit}
          />,
        ]}
      />
      {state.when({
        loading: () => (
          <div className="rp-centre">
            <CommonLoadingWidget />
          </div>
        ),
        // Retry calls the same loadData that runs after an edit, so both paths bring their result
        // back through the notifier's state.
        failure: (f) => (
          <div className="rp-centre">
            <CommonLoadFailure failure={f.failure} onRetry={() => void notifier.loadData()} />
          </div>
        ),
        // The reader code is passed along with the data because the summary needs it to find the
        // card in the manager.
        data: (d) => <DetailBody readerCode={readerCode} setup={d.data} />,
      })}
    </div>
  );
}
LibraryCardDetailPage.routeName = 'LibraryCardDetailPage';

// The result is reduced to nothing, so a caller can wait for the page to close but does not learn
// whether the profile was edited.
LibraryCardDetailPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(LibraryCardDetailPage, { readerCode })).then(() => undefined);
