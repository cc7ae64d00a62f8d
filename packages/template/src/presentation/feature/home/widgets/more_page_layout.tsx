/*
 * Lists the offered services as tappable rows above the quick links and opens the page behind
 * whichever row is tapped. Two tables keyed by service name drive it: one decides whether a
 * service is listed, the other how it opens. A tap passes the service object from its row up to
 * the layout, which looks up the opener by name. The promise an opener returns is discarded, so
 * nothing here waits for the opened page to close.
 */
import { MoreServiceTypeExtension, type MoreServiceTypeName } from '../../../../l10n/enum_labels';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonCard } from '../../../commons/common_card';
import { CommonListHeader, CommonListHeaderType } from '../../../commons/common_list_header';
import { CommonListItem, CommonListItemType } from '../../../commons/common_list_item';
import { QuickLinksSectionWidget } from '../../settings/widgets/quick_links_section_widget';
import { TreasurePage } from '../../treasure_hunt/pages/treasure_page';
import { ArGuidePage } from '../provider/ar_guide_route';
import { MoreServiceType } from './more_service_type';

/**
 * The Record type demands an entry for every service name, so a new name does not compile until
 * someone decides here whether it is shown. True alone is not enough: the filter also requires an
 * index of at most 4, so feedback at index 5 would stay hidden even if it were set to true.
 */
const shown: Readonly<Record<MoreServiceTypeName, boolean>> = {
  privacySettings: true,
  branchLibrary: true,
  eResource: true,
  softwareInfo: true,
  privacyPolicy: true,
  feedback: false,
  arGuide: false,
  treasure: false,
};

/**
 * Hidden services need an opener too, because the lookup by name has no fallback. Each value is a
 * function, so building the table opens no page.
 */
const opens: Readonly<Record<MoreServiceTypeName, () => Promise<unknown>>> = {
  // The pages load with their first opening, so the more page does not carry them.
  privacySettings: async () =>
    (await import('../../settings/pages/privacy_settings_page')).PrivacySettingsPage.route(),
  branchLibrary: async () =>
    (await import('../../settings/pages/branch_library_page')).BranchLibraryPage.route(),
  eResource: async () => (await import('../../settings/pages/i_search_page')).ISearchPage.route(),
  softwareInfo: async () =>
    (await import('../../settings/pages/software_info_page')).SoftwareInfoPage.route(),
  privacyPolicy: async () =>
    (await import('../../settings/pages/privacy_policy_page')).PrivacyPolicyPage.route(),
  feedback: async () => (await import('../../settings/pages/feedback_page')).FeedbackPage.route(),
  // Unlike the entries above, this one and the next call modules imported at the top of the file.
  arGuide: () => ArGuidePage.route(),
  treasure: () => TreasurePage.route(),
};

function OtherServicesSection({ onTap }: { onTap: (type: MoreServiceType) => void }) {
  const l10n = useL10n();
  return (
    <section data-testid="more-services">
      <CommonListHeader type={CommonListHeaderType.outsideCard} text={l10n.text('other_service_text')} />
      <CommonCard>
        {MorePageLayout.visibleServices().map((type) => (
          <CommonListItem
            key={type.name}
            type={CommonListItemType.normal}
            title={MoreServiceTypeExtension.title(type.name, l10n)}
            onTap={() => onTap(type)}
          />
        ))}
      </CommonCard>
    </section>
  );
}

/** The more page's list of other services over the quick links. */
export function MorePageLayout() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: '0 16px 24px' }}>
      <OtherServicesSection onTap={(type) => void MorePageLayout._onTapService(type)} />
      <QuickLinksSectionWidget />
    </div>
  );
}

/** Decided member by member: feedback, the AR guide and the treasure hunt are not offered. */
MorePageLayout.visibleServices = (): MoreServiceType[] =>
  MoreServiceType.filter((type) => type.index <= 4 && shown[type.name]);

MorePageLayout._onTapService = (type: MoreServiceType): Promise<unknown> => opens[type.name]();
