/*
 * Renders the privacy statement as HTML inside the settings frame. The text is looked up while
 * rendering, so the page has no loading or failure state, and a tapped link goes to the link
 * opener shared with the e-resource pages.
 */
import { launchRepo } from '../../../../injection_container';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonHtmlContent } from '../../../commons/common_html_content';
import { openInformationLink } from '../provider/information_links';
import '../widgets/settings.css';
import { SettingsPageFrame } from '../widgets/settings_page_frame';

/**
 * Exported so that other modules can name the same text without repeating the key.
 */
export const privacyPolicyTextKey = 'common:app.label.privacy';

/** The library's privacy statement, HTML from the text sets, its links opened outside the app. */
export function PrivacyPolicyPage() {
  const l10n = useL10n();
  return (
    <SettingsPageFrame testId="privacy-policy-page" title={l10n.other_page_settings_5} white>
      <div className="se-scroll">
        <CommonHtmlContent
          html={l10n.trp(privacyPolicyTextKey)}
          onLinkTap={(url) => void openInformationLink(launchRepo(), url)}
        />
      </div>
    </SettingsPageFrame>
  );
}
PrivacyPolicyPage.routeName = 'PrivacyPolicyPage';

PrivacyPolicyPage.route = (): Promise<void> =>
  NavigationManager.push(pageOf(PrivacyPolicyPage)).then(() => undefined);
