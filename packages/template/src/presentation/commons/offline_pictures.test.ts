/*
 * Calls the preload twice with a factory that records every image it creates, then reads addresses
 * and CORS modes from those images. The list of kept images belongs to the module, so the second
 * call must create nothing.
 */
import { describe, expect, it } from 'vitest';
import { Assets } from '../../gen/assets.gen';
import { offlinePictureUrls, preloadOfflinePictures } from './offline_pictures';

describe('preloadOfflinePictures', () => {
  it('fetches the failed and empty views’ pictures as images and the mask icons in CORS mode, once', () => {
    const images: HTMLImageElement[] = [];
    const create = () => {
      const image = document.createElement('img');
      images.push(image);
      return image;
    };
    preloadOfflinePictures(offlinePictureUrls(), create);
    preloadOfflinePictures(offlinePictureUrls(), create);
    const fetched = new Map(images.map((i) => [i.getAttribute('src'), i.crossOrigin]));
    // The map holds one entry per address, so equal sizes mean no address was fetched twice.
    expect(images).toHaveLength(fetched.size);
    expect(fetched.get(Assets.icons.emptyStateNoNetwork.url)).toBeNull();
    expect(fetched.get(Assets.icons.emptyStateSearch.url)).toBeNull();
    expect(fetched.get(Assets.icons.edit.url)).toBe('anonymous');
  });
});
