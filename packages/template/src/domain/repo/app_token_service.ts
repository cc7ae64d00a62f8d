export interface AppTokenService {
  /** Runs a per-card call with the card's stored app token, refreshing it once on an authorisation failure. */
  runWithToken<T>(readerCode: string, call: (appToken: string) => Promise<T>): Promise<T>;
  getToken(readerCode: string): Promise<string | undefined>;
  /** The single-flight refresh of one card's token pair; gives the new app token. */
  renewTokenPair(readerCode: string): Promise<string>;
  setSessionExpiredCallback(callback: (readerCode: string) => void): void;
}
