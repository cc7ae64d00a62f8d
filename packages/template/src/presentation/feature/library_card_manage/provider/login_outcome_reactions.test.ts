/*
 * Plays one login outcome at a time into LoginOutcomeReactions and compares the exact order of its
 * side effects. The helper swaps the page's callbacks for ones that append to a shared log, while
 * dialogs sent through the real DialogManager are collected as events. A case picks the mode by
 * giving a re-login code or leaving it out, sends the outcome, lets the pending promises settle
 * and then reads the log or the events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthStateEntity } from '../../../../domain/entities/auth/auth_state_entity';
import { ThirdPartyPlatformType } from '../../../../domain/entities/auth/third_party_platform_type';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { flushMicrotasks } from '../../../../testing/deferred';
import { DialogManager } from '../../system/provider/dialog_manager';
import type { DialogManagerState } from '../../system/provider/dialog_manager_state';
import {
  type LoginDialogRequest,
  type LoginOutcomeDeps,
  LoginOutcomeReactions,
} from './login_outcome_reactions';

// Every setUp adds a listener to the one shared DialogManager instance and never removes it, so
// the instance is reset between cases.
afterEach(() => DialogManager.resetForTests());

const stored = new LibraryCardEntity({ readerCode: 'MV10000001', nickname: '小明', isLoggedIn: true });
/**
 * Its readerName is what the re-login mismatch message quotes, as this card has no nickname.
 */
const other = new LibraryCardEntity({ readerCode: 'MV10000002', readerName: '林美華', isLoggedIn: true });

function setUp(
  options: {
    /**
     * Left out, the reactions run in add-card mode; given, the login has to land on this card.
     */
    relogin?: string;
    /**
     * Taken in the order dialogs open; once used up, a dialog resolves to undefined, which is
     * neither confirm nor cancel.
     */
    answers?: (boolean | undefined)[];
    /**
     * Only true counts as a finished setup; undefined makes the reactions discard the login.
     */
    setup?: boolean;
    platform?: ThirdPartyPlatformType;
  } = {},
) {
  const log: string[] = [];
  const events: DialogManagerState[] = [];
  DialogManager.instance.addListener((s) => {
    // Idle states are dropped, so a case compares only the dialog requests themselves.
    if (s.variant !== 'idle') events.push(s);
  });
  // Copied because each dialog shifts an answer off the list.
  const answers = [...(options.answers ?? [])];
  const deps: LoginOutcomeDeps = {
    reloginReaderCode: options.relogin,
    reset: () => log.push('reset'),
    clearPassword: () => log.push('clear password'),
    cards: { findCardByReaderCode: (code) => [stored, other].find((c) => c.matchesReaderCode(code)) },
    auth: {
      // The void turns the new length returned by push into undefined.
      discardLogin: async (code) => void log.push(`discard ${code}`),
      restoreReplacedLogin: async (code) => void log.push(`restore ${code}`),
    },
    dialogs: DialogManager.instance,
    showDialog: async (request: LoginDialogRequest) => {
      // A missing title is logged as "-" and a cancel label only when there is one, so the locked
      // dialog reads "dialog - | message | 好".
      log.push(
        `dialog ${request.title ?? '-'} | ${request.message} | ${request.confirmLabel}${request.cancelLabel ? ` / ${request.cancelLabel}` : ''}`,
      );
      return answers.shift();
    },
    systemChangePassword: async (token) => void log.push(`system change ${token}`),
    cardSetup: async (code) => {
      log.push(`setup ${code}`);
      return options.setup;
    },
    close: (result) => log.push(`close ${result === true ? 'true' : result.readerCode}`),
    closeWithoutResult: () => log.push('close nothing'),
    // The page counts as shown throughout, so each sequence runs to its end.
    isShown: () => true,
    lastPlatform: () => options.platform,
  };
  const reactions = new LoginOutcomeReactions(deps);
  const react = async (next: AuthStateEntity) => {
    // Coming from authenticating makes onStateChange dismiss the loading before it handles the
    // outcome.
    reactions.onStateChange(AuthStateEntity.authenticating(), next);
    // onStateChange returns nothing to await, so the steps behind its promises must settle here
    // before the log is read.
    await flushMicrotasks(30);
  };
  return { log, events: () => events.map(String), react };
}

/**
 * Matches neither stored card, so the lookup finds nothing and the login is treated as a new card.
 */
const fresh = new LibraryCardEntity({ readerCode: 'MV10000005', readerName: '黃建國', isLoggedIn: true });

describe('login outcomes on the add-card page', () => {
  // Each row holds a name, the outcome, the expected log and optional dialog answers. The
  // duplicate row logs in as mv10000001, yet the restore uses the stored spelling MV10000001.
  // Declining the password warning goes on to the card setup, while accepting it skips the setup
  // and discards the login.
  it.each([
    [
      'locked, with its seconds',
      AuthStateEntity.locked(290),
      ['dialog - | 帳號已暫時鎖定，請 290 秒後重試 | 好', 'reset'],
    ],
    [
      'first-time setup',
      AuthStateEntity.firstTimeSetup('L1'),
      [
        'dialog 需重設密碼 | common:member.passrulefailed | 立即變更',
        'system change L1',
        'clear password',
        'reset',
      ],
    ],
    [
      'password expired',
      AuthStateEntity.passwordExpired('L4'),
      [
        'dialog 密碼已過期 | common:member.passdatefailed | 立即變更',
        'system change L4',
        'clear password',
        'reset',
      ],
    ],
    [
      'a new card whose setup finished',
      AuthStateEntity.authenticated(fresh),
      ['setup MV10000005', 'close MV10000005'],
    ],
    [
      'a duplicate, also in other letter case',
      AuthStateEntity.authenticated(new LibraryCardEntity({ readerCode: 'mv10000001' })),
      ['restore MV10000001', 'dialog 無法新增 | 借閱證無法重複新增!! | 確認', 'reset'],
    ],
    [
      'a password warning answered 暫不變更',
      AuthStateEntity.passwordWarning(fresh, 'L6'),
      [
        'dialog 提醒 | common:member.passdatefailed | 前往變更 / 暫不變更',
        'setup MV10000005',
        'close MV10000005',
      ],
      [false],
    ],
    [
      'a password warning answered 前往變更',
      AuthStateEntity.passwordWarning(fresh, 'L6'),
      [
        'dialog 提醒 | common:member.passdatefailed | 前往變更 / 暫不變更',
        'system change L6',
        // The patron logs in afresh: the warned login's tokens belong to no card.
        'discard MV10000005',
        'clear password',
        'reset',
      ],
      [true],
    ],
  ] as const)('%s', async (_case, state, expected, answers: readonly (boolean | undefined)[] = []) => {
    const { log, react } = setUp({ setup: true, answers: [...answers] });
    await react(state);
    expect(log).toEqual(expected);
  });

  // The discard has to come before the close, so the log order matters here as much as its
  // content.
  it('discards a new card whose setup was abandoned and closes without a result', async () => {
    const { log, react } = setUp({ setup: undefined });
    await react(AuthStateEntity.authenticated(fresh));
    expect(log).toEqual(['setup MV10000005', 'discard MV10000005', 'close nothing']);
  });

  // Errors go to the DialogManager rather than the showDialog callback, so these rows are checked
  // against events. A forbidden failure gets the suspension dialog; the other row takes the
  // general login-failed one.
  it.each([
    [
      FailureEntity.forbidden(),
      'showSuspensionDialog(title: 停權說明, message: 您的借閱證已被停權，目前暫停借閱及預約。)',
    ],
    [
      FailureEntity.authorizeFailed(new TraceCodeEntity('LC', '01')),
      'showCustomErrorDialog(failure: FailureEntity.authorizeFailed(traceCode: TraceCodeEntity(LC01)), title: 登入失敗, message: 帳號密碼錯誤)',
    ],
  ])('an error %s shows its dialog after the loading closes', async (failure, shown) => {
    const { events, react } = setUp();
    await react(AuthStateEntity.error(failure));
    expect(events()).toEqual(['DialogManagerState.dismissLoading()', `DialogManagerState.${shown}`]);
  });
});

describe('login outcomes on the re-login page', () => {
  // Each row gives the card to log in again, the card the login returned, the platform and the
  // expected log. A different stored card is restored and named in the message; an unknown card is
  // discarded and its name is not shown.
  it.each([
    ['the same card', 'MV10000001', stored, undefined, ['close true']],
    [
      'another stored card through Google',
      'MV10000001',
      other,
      ThirdPartyPlatformType.google,
      [
        'restore MV10000002',
        'dialog 登入失敗 | 這個 Google 帳號綁定的是借閱證「林美華」，如需登入此借閱證，請改用密碼登入 | 好',
        'reset',
      ],
    ],
    [
      'a card not stored at all',
      'MV10000001',
      fresh,
      ThirdPartyPlatformType.line,
      [
        'discard MV10000005',
        'dialog 登入失敗 | 這個 LINE 帳號沒有綁定此借閱證，請改用密碼登入 | 好',
        'reset',
      ],
    ],
  ])('%s', async (_case, relogin, card, platform, expected) => {
    const { log, react } = setUp({ relogin, platform });
    await react(AuthStateEntity.authenticated(card));
    expect(log).toEqual(expected);
  });
});
