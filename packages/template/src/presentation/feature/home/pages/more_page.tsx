/*
 * Stacks a localized title bar with a settings icon and no way back above the page layout, which
 * sits on the shared tab background.
 */
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonSVG } from '../../../commons/common_svg';
import { TabPageBackground } from '../../../commons/tab_page_background';
import { MorePageLayout } from '../widgets/more_page_layout';

/** The home shell's fourth tab. */
export function MorePage() {
  const l10n = useL10n();
  // The column fills its parent and the body takes what the bar leaves; `minHeight: 0` lets that
  // body shrink below its content's height.
  return (
    <div data-testid="more-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar
        title={l10n.text('other_page_title')}
        titleIcon={<CommonSVG asset={Assets.icons.settings} width={24} height={24} />}
        canPop={false}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabPageBackground show>
          <MorePageLayout />
        </TabPageBackground>
      </div>
    </div>
  );
}
MorePage.routeName = 'MorePage';
