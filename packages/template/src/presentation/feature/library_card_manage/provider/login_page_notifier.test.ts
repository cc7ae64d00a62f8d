/*
 * Checks the states LoginPageNotifier passes through during a password login, using a fake auth
 * whose answer each case supplies. A failure must end in an error state with a trace code whether
 * it was returned or thrown, and other outcomes must arrive untouched.
 */
import { describe, expect, it } from 'vitest';
import { AuthStateEntity } from '../../../../domain/entities/auth/auth_state_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import { LoginPageNotifier } from './login_page_notifier';

/**
 * Listening starts after construction, so the first text recorded is the authenticating state set
 * by login.
 */
function notifierAnswering(answer: () => Promise<AuthStateEntity>) {
  const notifier = new LoginPageNotifier({
    loginWithPassword: answer,
    loginWithThirdParty: answer,
  });
  const seen: string[] = [];
  notifier.addListener((s) => seen.push(String(s)));
  return { notifier, seen };
}

describe('LoginPageNotifier', () => {
  it.each([
    [
      'a refusal the server answered',
      async () => AuthStateEntity.error(FailureEntity.authorizeFailed()),
      'AuthStateEntity.error(failure: FailureEntity.authorizeFailed(traceCode: TraceCodeEntity(LC',
    ],
    [
      'a thrown network failure',
      async () => {
        // Thrown instead of returned, so the code is added by the guard and not by traced.
        throw FailureEntity.noNetwork();
      },
      'AuthStateEntity.error(failure: FailureEntity.noNetwork(traceCode: TraceCodeEntity(LC',
    ],
    [
      'a refusal that has its code already',
      async () => AuthStateEntity.error(FailureEntity.forbidden(new TraceCodeEntity('SY', '09'))),
      'AuthStateEntity.error(failure: FailureEntity.forbidden(traceCode: TraceCodeEntity(SY09)',
    ],
  ])('%s ends in error with a trace code, after authenticating', async (_case, answer, expected) => {
    const { notifier, seen } = notifierAnswering(answer);
    await notifier.login('MV1', 'pw');
    expect(seen[0]).toBe('AuthStateEntity.authenticating()');
    // Only the start is compared: two rows stop after LC, leaving the rest of the code open, while
    // the third shows that an existing SY09 is kept.
    expect(seen[1].startsWith(expected)).toBe(true);
    notifier.reset();
    expect(notifier.state.variant).toBe('idle');
  });

  it('passes an outcome that is no failure through unchanged', async () => {
    const { notifier } = notifierAnswering(async () => AuthStateEntity.locked(30));
    await notifier.login('MV1', 'pw');
    expect(notifier.state.equals(AuthStateEntity.locked(30))).toBe(true);
  });
});
