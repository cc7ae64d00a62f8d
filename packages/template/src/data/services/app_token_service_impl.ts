import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import { debugLog } from '../../global/debug_log';
import { registerSecretValue } from '../../global/redaction';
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

/** One renewal of a card's pair: the app token it replaced and the token that replaces it. */
interface Renewal {
  /** Unknown only until a renewal started without a rejected token has read the stored one. */
  replaced: string | undefined;
  readonly renewed: Promise<string>;
}

/**
 * Runs per-card calls with the card's app token and renews the token pair when the backend rejects it.
 * Tokens are read from the secure store on every call, so a pair renewed by one call is what the next
 * call reads. Per card at most one renewal runs; callers that meet a rejected token while it runs share
 * its outcome.
 *
 * The store alone cannot tell a caller that its token was already replaced: a read issued before a
 * renewal's writes land still gives the old token after the renewal has ended, and a caller that then
 * renewed again would rotate the pair under the callers just handed the new one. So per card the
 * service keeps the token the running or last renewal replaced and its outcome; a caller whose rejected
 * token is that one takes the new token instead of renewing.
 */
export class AppTokenServiceImpl implements AppTokenService {
  private readonly refreshesInFlight = new Map<string, Promise<string>>();
  private readonly lastRenewal = new Map<string, Renewal>();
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
    // Any text that later quotes the token (an error echoing a header, say) is masked in reports.
    registerSecretValue(token);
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
      freshToken = await this.tokenAfterRejection(readerCode, token);
    } catch (error) {
      if (!isAuthorizeFailed(error)) throw error;
      this.sessionExpiredCallback?.(readerCode);
      throw FailureEntity.sessionExpired([readerCode]);
    }
    // A second rejection is the call's own failure: there is no second renewal.
    return call(freshToken);
  }

  private async tokenAfterRejection(readerCode: string, rejected: string): Promise<string> {
    const replacedBy = () => {
      const renewal = this.lastRenewal.get(readerCode);
      return renewal !== undefined && renewal.replaced === rejected ? renewal.renewed : undefined;
    };
    const known = replacedBy();
    if (known) return known;
    // Another call may have renewed the pair while this one was out with the old token.
    const stored = await this.getToken(readerCode);
    if (stored !== undefined && stored !== rejected) return stored;
    // A renewal may have started and ended while the read was on its way.
    return replacedBy() ?? this.renew(readerCode, rejected);
  }

  renewTokenPair(readerCode: string): Promise<string> {
    return this.renew(readerCode, undefined);
  }

  private renew(readerCode: string, rejected: string | undefined): Promise<string> {
    const running = this.refreshesInFlight.get(readerCode);
    if (running) return running;
    const renewal: Renewal = {
      replaced: rejected,
      renewed: this.refresh(readerCode, rejected, (current) => {
        renewal.replaced = current;
      }).finally(() => {
        this.refreshesInFlight.delete(readerCode);
      }),
    };
    this.refreshesInFlight.set(readerCode, renewal.renewed);
    this.lastRenewal.set(readerCode, renewal);
    // A failed renewal replaced nothing: the next rejection of the old token renews afresh.
    renewal.renewed.catch(() => {
      if (this.lastRenewal.get(readerCode) === renewal) this.lastRenewal.delete(readerCode);
    });
    return renewal.renewed;
  }

  private async refresh(
    readerCode: string,
    rejected: string | undefined,
    noteReplaced: (appToken: string | undefined) => void,
  ): Promise<string> {
    const [refreshToken, current] = await Promise.all([
      this.secureStorage.read(SecureStorageKey.refreshToken(readerCode)),
      rejected ?? this.getToken(readerCode),
    ]);
    noteReplaced(current);
    registerSecretValue(refreshToken);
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
    registerSecretValue(appToken);
    registerSecretValue(answer.refreshToken);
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
