/**
 * The one policy for the store address of the app-update control: the store's web page over https, or
 * Android's link into its store app. The update dialog offers only what the launcher will open, so a
 * forced update can never leave the patron in front of a button that does nothing.
 */
export const storeAddressSchemes: readonly string[] = ['https', 'market'];

/** Whether a configured store address may be opened from the update dialog. */
export function isStoreAddress(url: URL): boolean {
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (!storeAddressSchemes.includes(scheme)) return false;
  // A web page needs a host; a store link names its page in the host slot ("market://details?id=…").
  return url.hostname !== '' && url.username === '' && url.password === '';
}

const storeWebOrigin = 'https://play.google.com';

/**
 * The store's own web page for a store-app link ("market://details?id=…"), for a device that has no
 * store app to open the link with; none for any other address.
 */
export function storeWebPageOf(url: URL): URL | undefined {
  if (url.protocol !== 'market:' || url.hostname !== 'details') return undefined;
  const id = url.searchParams.get('id');
  if (!id) return undefined;
  const page = new URL('/store/apps/details', storeWebOrigin);
  page.searchParams.set('id', id);
  return page;
}
