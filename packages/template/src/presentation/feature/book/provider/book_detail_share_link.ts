import { appSettings } from '../../../../global/app_settings';

/** The web catalogue's page of a record, the link the share sheet hands over. */
export function bookDetailShareLink(
  id: string,
  webCatalogueBaseUrl = appSettings().webCatalogueBaseUrl,
): string {
  return `${webCatalogueBaseUrl}/bookDetail/${encodeURIComponent(id)}`;
}
