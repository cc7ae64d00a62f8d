/** Keys of the secure store. A card's token pair lives under keys made from its stored reader code. */
export const SecureStorageKey = {
  appTokenPrefix: 'lc_app_token_',
  refreshTokenPrefix: 'lc_refresh_token_',
  appToken: (readerCode: string) => `lc_app_token_${readerCode}`,
  refreshToken: (readerCode: string) => `lc_refresh_token_${readerCode}`,
} as const;
