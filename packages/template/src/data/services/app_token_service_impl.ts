import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import { debugLog } from '../../global/debug_log';
import type { AuthResultDto } from '../dto/auth_result_dto';
import { SecureStorageKey } from './secure_storage_key';

/** What the token service needs of the secure store. */
export interface TokenStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

/** What the token service needs of the auth data source. */
export interface TokenRefresher {
  refreshAppToken(refreshToken: string): Promise<AuthResultDto>;
}

function isAuthorizeFailed(error: unknown): boolean {
  return isFailureEntity(error) && error.isAuthorizeFailed;
}

/**
 * Runs per-card calls with the card's app token and renews the token pair when the backend rejects it.
 * Tokens are never kept in memory: every call reads the secure store, so a pair renewed by one call is
 * what the next call reads. Per card at most one renewal runs; callers that meet a rejected token while
 * it runs share its outcome.
 */
export class AppTokenServiceImpl implements AppTokenService {
  private readonly refreshesInFlight = new Map<string, Promise<string>>();
  private sessionExpiredCallback: ((readerCode: string) => void) | undefined;

  constructor(
    private readonly secureStorage: TokenStore,
    private readonly authDataSource: TokenRefresher,
  ) {}

  setSessionExpiredCallback(callback: (readerCode: string) => void): void {
    this.sessionExpiredCallback = callback;
  }

  async getToken(readerCode: string): Promise<string | undefined> {
    const token = await this.secureStorage.read(SecureStorageKey.appToken(readerCode));
    return token === '' ? undefined : token;
  }

  async runWithToken<T>(readerCode: string, call: (appToken: string) => Promise<T>): Promise<T> {
    const token = await this.getToken(readerCode);
    if (token === undefined) throw FailureEntity.sessionExpired([readerCode]);
    try {
      return await call(token);
    } catch (error) {
      if (!isAuthorizeFailed(error)) throw error;
    }

    let freshToken: string;
    try {
      // Another call may have renewed the pair while this one was out with the old token.
      const stored = await this.getToken(readerCode);
      freshToken = stored !== undefined && stored !== token ? stored : await this.renewTokenPair(readerCode);
    } catch (error) {
      if (!isAuthorizeFailed(error)) throw error;
      this.sessionExpiredCallback?.(readerCode);
      throw FailureEntity.sessionExpired([readerCode]);
    }
    // A second rejection is the call's own failure: there is no second renewal.
    return call(freshToken);
  }

  renewTokenPair(readerCode: string): Promise<string> {
    const running = this.refreshesInFlight.get(readerCode);
    if (running) return running;
    const refresh = this.refresh(readerCode).finally(() => {
      this.refreshesInFlight.delete(readerCode);
    });
    this.refreshesInFlight.set(readerCode, refresh);
    return refresh;
  }

  private async refresh(readerCode: string): Promise<string> {
    const refreshToken = await this.secureStorage.read(SecureStorageKey.refreshToken(readerCode));
    if (refreshToken === undefined || refreshToken === '') throw FailureEntity.authorizeFailed();

    let answer: AuthResultDto;
    try {
      answer = await this.authDataSource.refreshAppToken(refreshToken);
    } catch (error) {
      if (!isFailureEntity(error)) throw error;
      debugLog('AppTokenService: refreshAppToken failed: ', error);
      throw error.isAuthorizeFailed ? FailureEntity.authorizeFailed() : error;
    }
    const appToken = answer.appToken;
    if (!answer.success || appToken === undefined || appToken === '') throw FailureEntity.authorizeFailed();

    const writes = [this.secureStorage.write(SecureStorageKey.appToken(readerCode), appToken)];
    // Without a new refresh token the stored one stays: an empty one would end the card's next renewal.
    if (answer.refreshToken !== undefined && answer.refreshToken !== '') {
      writes.push(this.secureStorage.write(SecureStorageKey.refreshToken(readerCode), answer.refreshToken));
    }
    const failed = (await Promise.allSettled(writes)).find(
      (r): r is PromiseRejectedResult => r.status === 'rejected',
    );
    if (failed) throw failed.reason;
    return appToken;
  }
}
