import { AuthStateEntity } from '../../../../domain/entities/auth/auth_state_entity';
import type { ThirdPartyPlatformType } from '../../../../domain/entities/auth/third_party_platform_type';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { AuthRepo } from '../../../../domain/repo/auth_repo';
import { family } from '../../../../global/state';
import { failureWithTraceCode } from '../../../utils/guard';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { CardScreenServices } from './card_screen_services';

/**
 * A refusal the server answered (a wrong password, a suspended card) carries the page's module code too,
 * so the patron can quote the code of every failed login, not only of those that threw.
 */
function traced(outcome: AuthStateEntity): AuthStateEntity {
  if (outcome.variant !== 'error' || outcome.failure.traceCode) return outcome;
  return AuthStateEntity.error(failureWithTraceCode('LC', outcome.failure, undefined));
}

/** The login page's state: one login attempt's outcome. */
export class LoginPageNotifier extends GuardCustomStateNotifier<AuthStateEntity> {
  constructor(private readonly auth: Pick<AuthRepo, 'loginWithPassword' | 'loginWithThirdParty'>) {
    super(AuthStateEntity.idle());
  }

  get moduleTraceCode(): string {
    return 'LC';
  }

  handleErrorState(failure: FailureEntity): AuthStateEntity {
    return AuthStateEntity.error(failure);
  }

  /** The password goes to the server as typed and nowhere else. */
  async login(account: string, password: string): Promise<void> {
    this.setState(AuthStateEntity.authenticating());
    // A login needs no card session, so nothing is replayed after a re-login.
    await this.guard(async () => traced(await this.auth.loginWithPassword(account, password)), {
      replayOnRelogin: false,
    });
  }

  async loginWithThirdParty(platform: ThirdPartyPlatformType): Promise<void> {
    this.setState(AuthStateEntity.authenticating());
    await this.guard(async () => traced(await this.auth.loginWithThirdParty(platform)), {
      replayOnRelogin: false,
    });
  }

  reset(): void {
    this.setState(AuthStateEntity.idle());
  }
}

/**
 * One state holder per login page, keyed by its route: a re-login page opened over an add-card page must
 * not make the covered page react to its outcomes.
 */
export const loginPageNotifierProvider = family(
  (_ref, _routeId: number) => new LoginPageNotifier(CardScreenServices.current.authRepo),
  { autoDispose: true, name: 'loginPageNotifierProvider' },
);
