import { appSettings } from './app_settings';

/** The tenant's fixed web catalogue pages. */
export interface TenantProfile {
  readonly registerUrl: string;
  readonly feePaymentUrl: string;
  readonly forgetPasswordUrl: string;
  /**
   * The seat-reservation page with the patron's sign-in token as its "authToken" query parameter, encoded
   * as one; other parameters of the address are kept. Throws for a text that is no absolute address.
   */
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
    seatReserveUrl: (address: string, token: string) => {
      const url = new URL(address);
      url.searchParams.set('authToken', token);
      return url.toString();
    },
  });
}

/** The Mervan Public Library, on its web catalogue base address setting. */
export const MervanProfile: TenantProfile = createTenantProfile(() => appSettings().webCatalogueBaseUrl);
