import findBook from '../../../../../assets/icons/find-book.svg?raw';
import homeFill from '../../../../../assets/icons/icon_home_fill.svg?raw';
import moreOutline from '../../../../../assets/icons/icon_more_outline.svg?raw';
import myBook from '../../../../../assets/icons/my-book.svg?raw';
import scan from '../../../../../assets/icons/scan.svg?raw';
import { SvgAssetImage } from '../../../../gen/asset_image';
import { CommonSVG } from '../../../commons/common_svg';
import { homeTabIcons } from './home_shell_icons';

/** The bar's icon files as the bundle holds them, by asset path. */
const barIconFiles: ReadonlyMap<string, string> = new Map([
  [homeTabIcons.home.path, homeFill],
  [homeTabIcons.search.path, findBook],
  [homeTabIcons.phoneBorrow.path, scan],
  [homeTabIcons.personalLibrary.path, myBook],
  [homeTabIcons.other.path, moreOutline],
]);

/**
 * An icon file's markup painted in one colour: every colour it names becomes the text colour, and the
 * picture fills its box keeping its proportions, as a tinted mask of the file would draw it.
 */
export function tintedIconMarkup(svg: string): string {
  return svg
    .replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"')
    .replace(/^<svg\b([^>]*?)\swidth="[^"]*"/, '<svg$1')
    .replace(/^<svg\b([^>]*?)\sheight="[^"]*"/, '<svg$1')
    .replace(/^<svg\b/, '<svg width="100%" height="100%" aria-hidden="true" focusable="false"');
}

const tinted = new Map<string, string>();

/**
 * One of the bar's icons, drawn in the page itself. The bar is in the home page's first frame; drawn as
 * masks of their files, its icons would each cost the browser a document of its own, built on the main
 * thread when the file arrives, while start-up is busiest. The markup is the app's own packaged files.
 * An icon the bar does not bundle is drawn as the kit draws any icon.
 */
export function HomeBarIcon({ path, size, color }: { path: string; size: number; color: string }) {
  const file = barIconFiles.get(path);
  if (file === undefined) {
    return <CommonSVG asset={new SvgAssetImage(path)} width={size} height={size} color={color} />;
  }
  let markup = tinted.get(path);
  if (markup === undefined) {
    markup = tintedIconMarkup(file.trim());
    tinted.set(path, markup);
  }
  return (
    <span
      className="orvek-svg"
      data-asset={new SvgAssetImage(path).keyName}
      style={{ display: 'inline-flex', flexShrink: 0, width: size, height: size, color }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own packaged icon files
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
