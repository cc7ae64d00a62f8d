import { Assets } from '../../gen/assets.gen';

/**
 * The pictures a view shows when a load fails or a list is empty, and the icons of the pages a patron
 * reaches offline. They are fetched ahead while online: a view that says the network is gone must not
 * need the network to draw. Icons drawn as masks are fetched in CORS mode, as a mask is; pictures as
 * plain images. The images are kept, so the browser keeps the resources.
 */
export function offlinePictureUrls(): { pictures: string[]; masks: string[] } {
  const i = Assets.icons;
  return {
    pictures: [
      i.emptyStateNoNetwork,
      i.emptyStateBook,
      i.emptyStateSearch,
      i.emptyStateFavorite,
      i.emptyStateMessage,
      i.toastSuccess,
      i.toastFail,
    ].map((a) => a.url),
    masks: [i.edit, i.arrowLeft, i.close].map((a) => a.url),
  };
}

const kept: HTMLImageElement[] = [];

/** Once per page. */
export function preloadOfflinePictures(
  urls = offlinePictureUrls(),
  createImage: () => HTMLImageElement = () => new Image(),
): void {
  if (kept.length > 0) return;
  for (const url of urls.pictures) {
    const image = createImage();
    image.src = url;
    kept.push(image);
  }
  for (const url of urls.masks) {
    const image = createImage();
    image.crossOrigin = 'anonymous';
    image.src = url;
    kept.push(image);
  }
}
