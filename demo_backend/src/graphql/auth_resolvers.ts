import type { ForcedLoginAnswer } from '../card_state.ts';
import { hashPassword } from '../secrets.ts';
import type { DemoStore, Patron } from '../store.ts';
import { type GraphQLContext, type Resolvers, requireCard, unauthorized } from './context.ts';

/** The login answer's errorType values, as the app maps them. */
export const LoginErrorType = {
  wrongAccountOrPassword: 0,
  firstTimeSetup: 1,
  forbidden: 2,
  passwordExpired: 4,
  badInput: 5,
  passwordWarning: 6,
} as const;

export const LoginMessage = {
  failed: 'common:member.failed',
  locked: 'common:member.failed2',
  firstTimeSetup: 'common:member.passrulefailed',
  passwordExpired: 'common:member.passdatefailed',
  passwordWarning: 'common:member.passwarning',
  forbidden: 'common:member.forbidden',
  badInput: 'common:member.inputfailed',
} as const;

export interface AuthAnswer {
  appToken: string | null;
  refreshToken: string | null;
  message: string;
  success: boolean;
  licenseStatus: string | null;
  errorType: number | null;
  readerCode: string | null;
  ttl: number | null;
  chPaLink: string | null;
}

export function refused(errorType: number, message: string, extra: Partial<AuthAnswer> = {}): AuthAnswer {
  return {
    appToken: null,
    refreshToken: null,
    message,
    success: false,
    licenseStatus: null,
    errorType,
    readerCode: null,
    ttl: null,
    chPaLink: null,
    ...extra,
  };
}

function lockedAnswer(store: DemoStore, lockedUntil: number): AuthAnswer {
  const remaining = Math.max(1, Math.ceil((lockedUntil - store.clock.now()) / 1000));
  return refused(LoginErrorType.wrongAccountOrPassword, LoginMessage.locked, { ttl: remaining });
}

export function loggedIn(store: DemoStore, patron: Patron, warning: boolean): AuthAnswer {
  const pair = store.sessions.open(patron.readerCode);
  return {
    appToken: pair.appToken,
    refreshToken: pair.refreshToken,
    message: warning ? LoginMessage.passwordWarning : '',
    success: true,
    licenseStatus: patron.licenseStatus.code,
    errorType: warning ? LoginErrorType.passwordWarning : null,
    readerCode: patron.readerCode,
    ttl: pair.appTtlSeconds,
    chPaLink: warning ? store.issueChangePasswordLink(patron.readerCode) : null,
  };
}

/** A forced answer in the form the library system gives for its error type. */
function forcedAnswer(store: DemoStore, patron: Patron, forced: ForcedLoginAnswer): AuthAnswer {
  switch (forced.errorType) {
    case LoginErrorType.passwordWarning:
      return loggedIn(store, patron, true);
    case LoginErrorType.firstTimeSetup:
    case LoginErrorType.passwordExpired:
      return refused(
        forced.errorType,
        forced.message ??
          (forced.errorType === LoginErrorType.firstTimeSetup
            ? LoginMessage.firstTimeSetup
            : LoginMessage.passwordExpired),
        { chPaLink: store.issueChangePasswordLink(patron.readerCode) },
      );
    default:
      return refused(forced.errorType, forced.message ?? LoginMessage.failed, { ttl: forced.ttl ?? null });
  }
}

/** How one password guess for an account ended. */
export type PasswordGuess = { kind: 'right' } | { kind: 'wrong' } | { kind: 'locked'; lockedUntil: number };

/**
 * One password guess for `account`, wherever it is asked (login, the lost-card check, a password
 * change): wrong guesses in a row lock the account for a while, and during the lock even the right
 * password is refused. An account that does not exist counts and locks alike (`hash` null), so the lock
 * does not tell which accounts exist.
 */
export async function checkPasswordGuess(
  store: DemoStore,
  account: string,
  password: string,
  hash: string | null,
): Promise<PasswordGuess> {
  // One hash for every account, known or not, locked or not: how long the answer takes must not tell
  // which accounts exist.
  const matches = (await store.passwords.verify(password, hash)) && hash !== null;
  const now = store.clock.now();
  const failures = store.failuresOf(account);
  if (failures.lockedUntil > now) return { kind: 'locked', lockedUntil: failures.lockedUntil };
  if (!matches) {
    // A lock that has run out starts the count afresh.
    const count = (failures.lockedUntil > 0 ? 0 : failures.count) + 1;
    if (count >= store.settings.lockThreshold) {
      const lockedUntil = now + store.settings.lockSeconds * 1000;
      store.setFailures(account, { count, lockedUntil });
      return { kind: 'locked', lockedUntil };
    }
    store.setFailures(account, { count, lockedUntil: 0 });
    return { kind: 'wrong' };
  }
  store.clearFailures(account);
  return { kind: 'right' };
}

/**
 * A password login. Wrong passwords in a row lock the account for a while; during the lock even the
 * right password gets the locked answer with the seconds left.
 */
export async function passwordLogin(
  store: DemoStore,
  account: string,
  password: string,
): Promise<AuthAnswer> {
  const code = account.trim();
  if (code === '' || password === '') return refused(LoginErrorType.badInput, LoginMessage.badInput);
  const patron = store.findPatron(code);
  const guess = await checkPasswordGuess(
    store,
    patron?.readerCode ?? code,
    password,
    patron?.passwordHash ?? null,
  );
  if (guess.kind === 'locked') return lockedAnswer(store, guess.lockedUntil);
  if (guess.kind === 'wrong' || !patron)
    return refused(LoginErrorType.wrongAccountOrPassword, LoginMessage.failed);
  // A card reported lost stays blocked.
  if (store.cards.isLost(patron.readerCode)) return refused(LoginErrorType.forbidden, LoginMessage.forbidden);
  const forced = store.cards.takeForcedLogin(patron.readerCode);
  if (forced) return forcedAnswer(store, patron, forced);

  switch (patron.login) {
    case 'forbidden':
      return refused(LoginErrorType.forbidden, LoginMessage.forbidden);
    case 'firstTimeSetup':
      return refused(LoginErrorType.firstTimeSetup, LoginMessage.firstTimeSetup, {
        chPaLink: store.issueChangePasswordLink(patron.readerCode),
      });
    case 'passwordExpired':
      return refused(LoginErrorType.passwordExpired, LoginMessage.passwordExpired, {
        chPaLink: store.issueChangePasswordLink(patron.readerCode),
      });
    case 'passwordWarning':
      return loggedIn(store, patron, true);
    case 'normal':
      return loggedIn(store, patron, false);
  }
}

export const PASSWORD_RULE_ENTRY = 'orvekCore.ReaderInfo.UserIDPasswordRules';
const MAX_PASSWORD_LENGTH = 128;
const LETTER = /[A-Za-z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[!$@#%^&*()~]/;
/** Printable ASCII without the blank. */
const ALLOWED = /^[!-~]+$/;

/** The errorType values of a change with the old password. */
export const ChangePasswordErrorType = { originalWrong: 0, ruleBroken: 1, reused: 3 } as const;

/** Whether a new password keeps the library's rule as the configuration entry states it. */
export function keepsPasswordRule(store: DemoStore, password: string): boolean {
  if (password.length > MAX_PASSWORD_LENGTH || !ALLOWED.test(password)) return false;
  let length = 8;
  let pattern = '';
  try {
    const rule = JSON.parse(store.configEntry(PASSWORD_RULE_ENTRY) ?? '{}') as { passwd?: unknown };
    if (typeof rule.passwd === 'string') {
      const [first, second = ''] = rule.passwd.split(',');
      length = Number.parseInt(first, 10) || length;
      pattern = second;
    }
  } catch {
    // An entry a test broke on purpose leaves the built-in rule.
  }
  if (password.length < length) return false;
  const needs: Record<string, RegExp[]> = {
    '1': [LETTER],
    '2': [DIGIT],
    '3': [LETTER, DIGIT],
    '4': [SPECIAL],
    '5': [LETTER, SPECIAL],
    '6': [DIGIT, SPECIAL],
    '7': [LETTER, DIGIT, SPECIAL],
  };
  return (Object.hasOwn(needs, pattern) ? needs[pattern] : []).every((re) => re.test(password));
}

/** A change of the card's password with the old one; refusals are answers, not errors. */
async function changePassword(context: GraphQLContext, oldPassword: unknown, newPassword: unknown) {
  const { patron } = requireCard(context);
  const { store } = context;
  const oldText = typeof oldPassword === 'string' ? oldPassword : '';
  const newText = typeof newPassword === 'string' ? newPassword : '';
  const answer = (success: boolean, errorType: number | null) => ({ success, errorType, message: '' });
  // The old password is a guess like a login's: it counts towards the same lock.
  const guess = await checkPasswordGuess(store, patron.readerCode, oldText, patron.passwordHash);
  if (guess.kind !== 'right') return answer(false, ChangePasswordErrorType.originalWrong);
  if (newText === oldText) return answer(false, ChangePasswordErrorType.reused);
  if (!keepsPasswordRule(store, newText)) return answer(false, ChangePasswordErrorType.ruleBroken);
  patron.passwordHash = await hashPassword(newText);
  return answer(true, null);
}

function refresh(context: GraphQLContext, refreshToken: string) {
  const { sessions } = context.store;
  const check = sessions.checkRefreshToken(refreshToken);
  if (check.state === 'expired') throw unauthorized('Token expired');
  const pair = check.state === 'valid' ? sessions.rotate(refreshToken) : null;
  if (!pair || check.state !== 'valid') throw unauthorized('401 Unauthorized: refresh token not valid');
  return {
    appToken: pair.appToken,
    refreshToken: pair.refreshToken,
    message: '',
    success: true,
    licenseStatus: null,
    errorType: null,
    readerCode: check.readerCode,
    ttl: pair.appTtlSeconds,
    chPaLink: null,
  };
}

export const resolvers: Resolvers = {
  Mutation: {
    appSSOLogin: (args, { store }) => passwordLogin(store, args.user as string, args.pass as string),
    refreshAppToken: (args, context) => refresh(context, args.refreshToken as string),
    changePassword: (args, context) => changePassword(context, args.oldpwd, args.newpwd),
    appSSOLogout: (_args, context) => {
      const { appToken } = requireCard(context);
      context.store.sessions.logout(appToken);
      return { success: true, message: '' };
    },
  },
};
