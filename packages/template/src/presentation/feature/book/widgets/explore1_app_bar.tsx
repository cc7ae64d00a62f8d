import { Assets } from '../../../../gen/assets.gen';
import { CommonHomeAppBar } from '../../../commons/common_appbar';
import { CommonSVG } from '../../../commons/common_svg';
import { ExploreNotificationButton } from './explore_app_bar';

/** The drawn height of the explore page's app bar. */
export const explore1AppBarHeight = 54;

/** The explore page's app bar: the library's logo and the message bell. */
export function Explore1AppBar({ onNotificationTap }: { onNotificationTap: () => void }) {
  return (
    <CommonHomeAppBar
      logo={<CommonSVG asset={Assets.images.tenantLogo} width={150} height={28.56} alt="澄原市立圖書館" />}
      actions={[<ExploreNotificationButton key="notification" onTap={onNotificationTap} />]}
    />
  );
}
