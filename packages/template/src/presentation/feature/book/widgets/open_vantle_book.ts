import type { LaunchRepo } from '../../../../data/repo/launch_repo';
import { appSettings } from '../../../../global/app_settings';
import { guardWithReturn } from '../../../utils/guard';

const readerAppScheme = 'vantle';
const readerAppStoreQuery = '?id=com.vantle.reader.v3&hl=zh_TW&gl=US';

/**
 * The reader app's link to one title. Unit and id come from the server, so each is encoded: a "/" or
 * "?" in them must not change which page of the app the link opens.
 */
export function vantleBookLink(vantleId: string, unit: string): string {
  return `${readerAppScheme}://booklibrary/${encodeURIComponent(unit)}/do?action=openBookInfo&brn=${encodeURIComponent(vantleId)}&type=book`;
}

/** The reader app's page in the store, on the store's web address. */
export function vantleStorePage(storeBaseUrl: string = appSettings().appStoreUrl): string {
  return `${storeBaseUrl}/store/apps/details${readerAppStoreQuery}`;
}

/**
 * Opens the title in the e-book reader app, or the app's store page when the app is not there or the
 * link did not open. Only the app's own scheme and the store's https page are ever opened.
 */
export async function openVantleBook(
  vantleId: string,
  launchRepo: Pick<LaunchRepo, 'canLaunchUrl' | 'launchUrl'>,
  unit: string,
  storeBaseUrl?: string,
): Promise<void> {
  const link = vantleBookLink(vantleId, unit);
  const appOptions = { allowedSchemes: [readerAppScheme] };
  const canOpen = await guardWithReturn(() => launchRepo.canLaunchUrl(link, appOptions));
  if (canOpen === true) {
    const opened = await guardWithReturn(() => launchRepo.launchUrl(link, appOptions));
    if (opened === true) return;
  }
  await guardWithReturn(() =>
    launchRepo.launchUrl(vantleStorePage(storeBaseUrl), { allowedSchemes: ['https'] }),
  );
}
