import { appSettings } from './app_settings';

/** The tenant's fixed web catalogue pages. */
export interface TenantProfile {
  readonly registerUrl: string;
  readonly feePaymentUrl: string;
  readonly forgetPasswordUrl: string;
  /** The seat-reservation page with the patron's token appended as given, without further encoding. */
  seatReserveUrl(address: string, token: string): string;
}

export function createTenantProfile(webCatalogueBaseUrl: () => string): TenantProfile {
  return Object.freeze({
    get registerUrl() {
      return `${webCatalogueBaseUrl()}/register`;
    },
    get feePaymentUrl() {
      return `${webCatalogueBaseUrl()}/personal#myFees`;
    },
    get forgetPasswordUrl() {
      return `${webCatalogueBaseUrl()}/forgetpassword`;
    },
    seatReserveUrl: (address: string, token: string) => `${address}&authToken=${token}`,
  });
}

/** The Mervan Public Library, on its web catalogue base address setting. */
export const MervanProfile: TenantProfile = createTenantProfile(() => appSettings().webCatalogueBaseUrl);
