import { AuthStateEntity } from '../../domain/entities/auth/auth_state_entity';
import { ThirdPartyPlatformType } from '../../domain/entities/auth/third_party_platform_type';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { AuthRepo } from '../../domain/repo/auth_repo';
import type { LibraryCardRepo } from '../../domain/repo/library_card_repo';
import type { ThirdPartyAuthGateway, ThirdPartySignIn } from '../../domain/repo/third_party_auth_gateway';
import type { AuthDataSource } from '../datasources/auth_data_source';
import type { BiometricDataSource } from '../datasources/biometric_data_source';
import type { SecureStorageDataSource } from '../datasources/secure_storage_data_source';
import type { AuthResultDto } from '../dto/auth_result_dto';
import { SecureStorageKey } from '../services/secure_storage_key';

/** The server's message of a wrong password while the account is locked. */
const lockedMessage = 'common:member.failed2';

export type LoginCalls = Pick<
  AuthDataSource,
  'loginWithPassword' | 'appValidOpenID' | 'logout' | 'fetchReaderInfo' | 'fetchOverdueCount'
>;

/** A device without a biometric check: the quick login never passes it. */
const noBiometricCheck: Pick<BiometricDataSource, 'authenticate'> = { authenticate: async () => false };

/** The tokens a login wrote over those of a card already stored, kept until the screen decides. */
interface ReplacedLogin {
  readonly previousAppToken: string | undefined;
  readonly previousRefreshToken: string | undefined;
  readonly appToken: string;
}

/** Logs cards in and out and turns each login answer into the outcome the login screens show. */
export class AuthRepoImpl implements AuthRepo {
  private readonly replacedLogins = new Map<string, ReplacedLogin>();

  constructor(
    private readonly authDataSource: LoginCalls,
    private readonly secure: Pick<SecureStorageDataSource, 'read' | 'write' | 'delete'>,
    private readonly tokens: AppTokenService,
    private readonly cards: Pick<LibraryCardRepo, 'findStoredReaderCode'>,
    private readonly gateway: () => ThirdPartyAuthGateway | undefined,
    private readonly biometric: Pick<BiometricDataSource, 'authenticate'> = noBiometricCheck,
  ) {}

  async loginWithPassword(account: string, password: string): Promise<AuthStateEntity> {
    return this.mapAuthResult(await this.authDataSource.loginWithPassword(account, password), false);
  }

  async loginWithThirdParty(platform: ThirdPartyPlatformType): Promise<AuthStateEntity> {
    const gateway = this.gateway();
    if (!gateway) throw new Error('loginWithThirdParty 被呼叫但本館未組裝 third_party_login（#785）');
    let signIn: ThirdPartySignIn;
    if (platform === ThirdPartyPlatformType.google) signIn = await gateway.loginWithGoogle();
    else if (platform === ThirdPartyPlatformType.line) signIn = await gateway.loginWithLine();
    else if (platform === ThirdPartyPlatformType.apple) signIn = await gateway.loginWithApple();
    else throw new Error(`loginWithThirdParty: platform ${platform.code} 不支援 native SDK`);
    const answer = await this.authDataSource.appValidOpenID(platform.code, signIn.userId, signIn.idToken);
    return this.mapAuthResult(answer, true);
  }

  /**
   * A passed device check renews the card's tokens with its stored refresh token; no password is kept
   * for it. Every failure of the check or the renewal is `authorizeFailed`, so the caller asks for the
   * password instead.
   */
  async loginWithBiometric(readerCode: string): Promise<AuthStateEntity> {
    if ((await this.biometric.authenticate()) !== true) {
      return AuthStateEntity.error(FailureEntity.authorizeFailed());
    }
    let appToken: string;
    try {
      appToken = await this.tokens.renewTokenPair(readerCode);
    } catch (error) {
      if (isFailureEntity(error)) return AuthStateEntity.error(FailureEntity.authorizeFailed());
      throw error;
    }
    const info = await this.authDataSource.fetchReaderInfo(appToken);
    let overdueCount: number | undefined;
    try {
      overdueCount = await this.authDataSource.fetchOverdueCount(appToken);
    } catch {
      overdueCount = undefined;
    }
    const refreshToken = await this.secure.read(SecureStorageKey.refreshToken(readerCode));
    // The caller's spelling of the code is the stored card's, whatever letter case the server uses.
    const card = info.toEntity({ appToken, readerCode, isLoggedIn: true, overdueCount, refreshToken });
    return AuthStateEntity.authenticated(card);
  }

  /**
   * For a login the screen refuses because it landed on a card already stored (a duplicate, or a re-login
   * that met another card): the stored card gets back the tokens it had, so refusing never logs it out,
   * and the refused login's session ends on the server. A code the last login did not write over is
   * discarded as usual.
   */
  async restoreReplacedLogin(readerCode: string): Promise<void> {
    const replaced = this.replacedLogins.get(readerCode);
    this.replacedLogins.delete(readerCode);
    if (!replaced) {
      await this.discardLogin(readerCode);
      return;
    }
    try {
      await this.authDataSource.logout(replaced.appToken);
    } catch {
      // The refused session runs out by itself.
    }
    // A renewal since the login wrote tokens of its own; those are newer than anything kept here.
    if ((await this.secure.read(SecureStorageKey.appToken(readerCode))) !== replaced.appToken) return;
    await this.restore(SecureStorageKey.appToken(readerCode), replaced.previousAppToken);
    await this.restore(SecureStorageKey.refreshToken(readerCode), replaced.previousRefreshToken);
  }

  private restore(key: string, value: string | undefined): Promise<void> {
    return value === undefined ? this.secure.delete(key) : this.secure.write(key, value);
  }

  async logout(readerCode: string): Promise<void> {
    const appToken = await this.tokens.getToken(readerCode);
    if (appToken !== undefined) {
      try {
        await this.authDataSource.logout(appToken);
      } catch {
        // The local session ends whatever the server said.
      }
    }
    await this.secure.delete(SecureStorageKey.appToken(readerCode));
  }

  async discardLogin(readerCode: string): Promise<void> {
    await this.logout(readerCode);
    await this.secure.delete(SecureStorageKey.refreshToken(readerCode));
  }

  private async mapAuthResult(answer: AuthResultDto, external: boolean): Promise<AuthStateEntity> {
    if (answer.success) {
      const appToken = answer.appToken ?? '';
      const info = await this.authDataSource.fetchReaderInfo(appToken);
      // A login under another letter case belongs to the card already stored under its own spelling.
      const storedCode = this.cards.findStoredReaderCode(info.readerCode);
      const storageCode = storedCode ?? info.readerCode;
      if (storedCode !== undefined) {
        this.replacedLogins.set(storedCode, {
          previousAppToken: await this.secure.read(SecureStorageKey.appToken(storedCode)),
          previousRefreshToken: await this.secure.read(SecureStorageKey.refreshToken(storedCode)),
          appToken,
        });
      } else {
        this.replacedLogins.delete(info.readerCode);
      }
      const writes = [this.secure.write(SecureStorageKey.appToken(storageCode), appToken)];
      if (answer.refreshToken !== undefined) {
        writes.push(this.secure.write(SecureStorageKey.refreshToken(storageCode), answer.refreshToken));
      }
      const failed = (await Promise.allSettled(writes)).find(
        (r): r is PromiseRejectedResult => r.status === 'rejected',
      );
      if (failed) throw failed.reason;
      let overdueCount: number | undefined;
      try {
        overdueCount = await this.authDataSource.fetchOverdueCount(appToken);
      } catch {
        overdueCount = undefined;
      }
      const card = info.toEntity({
        appToken,
        readerCode: storageCode,
        isLoggedIn: true,
        overdueCount,
        refreshToken: answer.refreshToken,
      });
      return answer.errorType === 6
        ? AuthStateEntity.passwordWarning(card, answer.chPaLink ?? '')
        : AuthStateEntity.authenticated(card);
    }
    switch (answer.errorType) {
      case 0:
        if (answer.message === lockedMessage) return AuthStateEntity.locked(answer.ttl);
        return external
          ? AuthStateEntity.thirdPartyNotBound()
          : AuthStateEntity.error(FailureEntity.authorizeFailed());
      case 1:
        return AuthStateEntity.firstTimeSetup(answer.chPaLink ?? '');
      case 2:
        return AuthStateEntity.error(FailureEntity.forbidden());
      case 4:
        return AuthStateEntity.passwordExpired(answer.chPaLink ?? '');
      case 5:
        return AuthStateEntity.error(FailureEntity.badRequest());
      default:
        return AuthStateEntity.error(FailureEntity.exception(new Error(answer.message), ''));
    }
  }
}
