import { SvgAssetImage } from '../../../../gen/asset_image';
import { Assets } from '../../../../gen/assets.gen';

/** The bar's icons, in the order of its items. */
export const homeTabIcons = Object.freeze({
  home: new SvgAssetImage('assets/icons/icon_home_fill.svg'),
  search: new SvgAssetImage('assets/icons/find-book.svg'),
  phoneBorrow: new SvgAssetImage('assets/icons/scan.svg'),
  personalLibrary: new SvgAssetImage('assets/icons/my-book.svg'),
  other: new SvgAssetImage('assets/icons/icon_more_outline.svg'),
});

/**
 * The icons the home shell's first frame paints as masks of their files: the explore page's app bar's.
 * The bar draws its own icons in the page.
 */
export function homeShellFirstFrameIconUrls(): string[] {
  return [Assets.icons.notification.url];
}

/**
 * The pictures the explore page shows with its first content: the page background. Drawn in the frame that
 * brings the content instead of a frame after it (once the file has come), the page is complete at once.
 */
export function explorePagePictureUrls(): string[] {
  return [Assets.images.pageBackground.url];
}

const preloaded: HTMLImageElement[] = [];

/**
 * Fetches the mask icons of the home shell's first frame, and the explore page's background, while the
 * splash page is still up. A mask is fetched in CORS mode, and the browser builds a picture of its own for
 * each vector file once it has arrived (a document per file, on the main thread); an image fetched in the
 * same mode is the same resource, so the shell finds it built instead of its first frame waiting for a
 * file and a picture. A background is fetched without CORS, as CSS backgrounds are. The images are kept
 * so the browser keeps the resources. Once per page.
 */
export function preloadHomeShellIcons(
  masks: readonly string[] = homeShellFirstFrameIconUrls(),
  pictures: readonly string[] = explorePagePictureUrls(),
  createImage: () => HTMLImageElement = () => new Image(),
): void {
  if (preloaded.length > 0) return;
  for (const url of masks) {
    const image = createImage();
    image.crossOrigin = 'anonymous';
    image.src = url;
    preloaded.push(image);
  }
  for (const url of pictures) {
    const image = createImage();
    image.src = url;
    preloaded.push(image);
  }
}
