/*
 * Draws the tenant logo at a fixed size under the library's name.
 */
import { Assets } from '../../../../gen/assets.gen';
import { CommonSVG } from '../../../commons/common_svg';

export function SplashLogoWidget() {
  return <CommonSVG asset={Assets.images.tenantLogo} width={227} height={43.221} alt="澄原市立圖書館" />;
}
