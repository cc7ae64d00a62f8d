/*
 * Shows the installed version above a fixed description of the app. The version comes from the
 * watched package information, while the description is a constant list of paragraphs. Both sit
 * inside the load body, so the description too appears only after the package information has
 * loaded. A failure replaces them with an illustrated error message.
 */
import { Assets } from '../../../../gen/assets.gen';
import { useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonIllustrationMessage } from '../../../commons/common_illustration_message';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { packageInfoManagerProvider } from '../../system/provider/package_info_manager';
import '../widgets/settings.css';
import { SettingsLoadBody, SettingsPageFrame } from '../widgets/settings_page_frame';

// The app's own description, fixed in code: no text key overrides it.
export const softwareDescriptionLines: readonly string[] = Object.freeze([
  '喜愛閱讀的書蟲們有福了~本軟體協助您可隨時隨地查詢「澄原市立圖書館」豐富的多元館藏，讓您掌握最新的知識動態。除了查詢書籍之外，本服務亦提供許多貼心的個人化服務：',
  '★訊息通知：借閱的書有快到期或逾期的嗎？或您仍癡癡地等待預約的書呢？登入本服務後，將會自動通知您。',
  '★預約服務：想看的書被借走了嗎？本服務具備預約功能，透過簡易的操作，只剩等待書籍到館通知。',
  '★個人借閱資料：可在專區中看到個人借閱的書籍、預約書籍的進度流程，掌握與圖書館的互動狀況。還有加入收藏、行動借閱證、手機借書服務等，提供您建立一個完整的個人虛擬圖書館。',
  '本軟體由澄原市立圖書館委託開發團隊設計製作，感謝每一位讀者的使用與建議。',
]);

/** The installed version and what the app offers. */
export function SoftwareInfoPage() {
  // The nearby labels come from the text sets, unlike the description lines above, which stay in
  // one language whatever the app's locale is.
  const l10n = useL10n();
  // Only the state is watched; the page does not fetch the notifier, as it never calls it.
  const state = useWatch(packageInfoManagerProvider);
  // The body gets its own `failure` view in place of the `onRetry` used by the other settings
  // pages. The error code is optional, so a failure without a trace code shows the message alone.
  // The paragraphs can be keyed by position because the list is frozen and never changes its
  // order.
  return (
    <SettingsPageFrame testId="software-info-page" title={l10n.software_inf_nav_title} white>
      <SettingsLoadBody
        state={state}
        // The package information is read once per start, so there is nothing to retry here.
        failure={(failure) => (
          <CommonIllustrationMessage.networkError
            message={l10n.common_list_error}
            errorCode={failure.traceCode?.display}
          />
        )}
        data={(info) => (
          <div className="se-scroll">
            <div className="se-version-banner" data-testid="software-version">
              <CommonSVG asset={Assets.icons.info} width={20} height={20} color={AppColors.primaryGreen} />
              <CommonText
                text={l10n.software_info_version(info.appVersion)}
                style={CommonTextStyle.body14Bold}
                color={AppColors.darkText}
              />
            </div>
            <div className="se-description">
              {softwareDescriptionLines.map((line, i) => (
                <CommonText
                  key={i}
                  as="p"
                  text={line}
                  style={CommonTextStyle.body14Regular}
                  color={AppColors.darkText}
                />
              ))}
            </div>
          </div>
        )}
      />
    </SettingsPageFrame>
  );
}
SoftwareInfoPage.routeName = 'SoftwareInfoPage';

// Opens the page without arguments and completes, with no value, when the push does.
SoftwareInfoPage.route = (): Promise<void> =>
  NavigationManager.push(pageOf(SoftwareInfoPage)).then(() => undefined);
