import type { AuthStateEntity } from '../entities/auth/auth_state_entity';
import type { ThirdPartyPlatformType } from '../entities/auth/third_party_platform_type';

/** Logins of a card and their end. A login the server accepts is stored at once. */
export interface AuthRepo {
  loginWithPassword(account: string, password: string): Promise<AuthStateEntity>;
  loginWithThirdParty(platform: ThirdPartyPlatformType): Promise<AuthStateEntity>;
  /** A passed device check renews the card's tokens; any failed step is `error(authorizeFailed)`. */
  loginWithBiometric(readerCode: string): Promise<AuthStateEntity>;
  /** Ends the card's session on the server (its failure ignored) and deletes the stored app token. */
  logout(readerCode: string): Promise<void>;
  /**
   * For a login refused because it landed on a card already stored: that card's previous tokens come
   * back and the refused session ends. Without such a card it is `discardLogin`.
   */
  restoreReplacedLogin(readerCode: string): Promise<void>;
  /** For a login the screen does not keep: `logout`, then the refresh token goes too. */
  discardLogin(readerCode: string): Promise<void>;
}
