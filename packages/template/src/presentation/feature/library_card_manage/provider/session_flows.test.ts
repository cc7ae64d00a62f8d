/*
 * Runs the re-login flow and the card setup flow against plain object fakes and checks the
 * returned value along with the order of the side effects. Every fake step the tests care about
 * pushes one line to a shared log, so one array comparison shows both what ran and what was
 * skipped. The re-login cases go through a table that sets the patron's answers; the setup cases
 * vary the first-card flag and the answer to the privacy statement.
 */
import { describe, expect, it } from 'vitest';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { runCardSetupFlow } from './card_setup_flow';
import { runSessionRelogin, type SessionReloginDeps } from './session_relogin_flow';

const a = new LibraryCardEntity({ readerCode: 'A1' });
const b = new LibraryCardEntity({ readerCode: 'B2' });

/**
 * Builds the flow's dependencies from the answers a case needs. An answer left out means the
 * switch is off, the biometric login is not passed, and the sheet or login page ends with
 * undefined, as when the patron leaves it.
 */
function relogin(options: {
  biometric?: boolean | 'fails';
  biometricPasses?: boolean;
  page?: boolean;
  chosen?: string;
}) {
  const log: string[] = [];
  const deps: SessionReloginDeps = {
    chooseCard: async (cards, title) => {
      log.push(`sheet ${title} ${cards.map((c) => c.readerCode).join(',')}`);
      return options.chosen;
    },
    sessions: {
      awaitLogout: async (code) => void log.push(`await logout ${code}`),
      notifyReloginSucceeded: (code) => void log.push(`announce ${code}`),
    },
    storage: {
      getLoginWithBiometric: async () => {
        // A rejected read rather than false: the flow reads the switch through a guard and goes on
        // only when the value is exactly true, so a broken store leads to the login page.
        if (options.biometric === 'fails') throw new Error('preferences broken');
        return options.biometric ?? false;
      },
    },
    manager: {
      loginWithBiometric: async (code) => {
        log.push(`biometric ${code}`);
        return options.biometricPasses ?? false;
      },
      // Logged only on the login page path; after a passed biometric login the flow announces at
      // once without calling this.
      loadCards: async () => void log.push('load cards'),
    },
    dialogs: { showLoading: () => log.push('loading'), dismissLoading: () => log.push('loading gone') },
    reloginPage: async (code) => {
      log.push(`login page ${code}`);
      return options.page;
    },
  };
  return { log, deps };
}

describe('runSessionRelogin', () => {
  // Each row holds the case name, the cards with an ended session, the patron's answers, the
  // flow's result and the full log. With one card no sheet line may appear; with two, the sheet
  // comes before the logout is awaited, because the code to wait for is known only then.
  it.each([
    ['no card', [], {}, false, []],
    [
      'one card on the login page',
      [a],
      { page: true },
      true,
      ['await logout A1', 'login page A1', 'load cards', 'announce A1'],
    ],
    ['a login page left with back', [a], { page: false }, false, ['await logout A1', 'login page A1']],
    [
      'two cards, the second chosen',
      [a, b],
      { chosen: 'B2', page: true },
      true,
      ['sheet 重新登入 A1,B2', 'await logout B2', 'login page B2', 'load cards', 'announce B2'],
    ],
    ['a sheet closed without a choice', [a, b], {}, false, ['sheet 重新登入 A1,B2']],
    [
      'biometrics on and passed',
      [a],
      { biometric: true, biometricPasses: true },
      true,
      ['await logout A1', 'loading', 'biometric A1', 'loading gone', 'announce A1'],
    ],
    [
      'a cancelled biometric prompt, then the login page',
      [a],
      { biometric: true, biometricPasses: false, page: true },
      true,
      [
        'await logout A1',
        'loading',
        'biometric A1',
        'loading gone',
        'login page A1',
        'load cards',
        'announce A1',
      ],
    ],
    [
      'an unreadable switch counts as off',
      [a],
      { biometric: 'fails', page: false },
      false,
      ['await logout A1', 'login page A1'],
    ],
  ] as const)('%s', async (_case, cards, options, result, expected) => {
    const { log, deps } = relogin(options);
    expect(await runSessionRelogin(cards, deps)).toBe(result);
    // Compares the whole log, so an extra step fails as well as a missing one: an announcement
    // after a login page left with back would break that row.
    expect(log).toEqual(expected);
  });
});

describe('runCardSetupFlow', () => {
  // Hands back the flow's promise unawaited next to its log; a test has to await the outcome
  // before it reads the log, or later steps are still absent.
  function setup(first: boolean | 'fails', agreed: boolean | undefined, shown = () => true) {
    const log: string[] = [];
    const outcome = runCardSetupFlow('A1', {
      cards: {
        isFirstTimeAddCard: async () => {
          if (first === 'fails') throw new Error('unreadable');
          return first;
        },
        setFirstTimeAddCardToFalse: async () => void log.push('flag cleared'),
      },
      privacyStatement: async () => {
        log.push('privacy');
        return agreed;
      },
      isShown: shown,
    });
    return { log, outcome };
  }

  // Declining is undefined here, and the flag then stays set, as no 'flag cleared' is logged. A
  // later card never logs 'privacy' but still clears the flag.
  it.each([
    ['the first card, agreed', true, true, { done: true }, ['privacy', 'flag cleared']],
    ['the first card, declined', true, undefined, { done: false }, ['privacy']],
    [
      'an unreadable flag counts as the first card',
      'fails',
      true,
      { done: true },
      ['privacy', 'flag cleared'],
    ],
    ['a later card skips the statement', false, undefined, { done: true }, ['flag cleared']],
  ] as const)('%s', async (_case, first, agreed, expected, steps) => {
    const { log, outcome } = setup(first, agreed);
    expect(await outcome).toEqual(expected);
    expect(log).toEqual(steps);
  });

  it('stops without a result when the setup page went away during the statement', async () => {
    let shown = true;
    const log: string[] = [];
    const outcome = await runCardSetupFlow('A1', {
      cards: {
        isFirstTimeAddCard: async () => true,
        setFirstTimeAddCardToFalse: async () => void log.push('flag cleared'),
      },
      privacyStatement: async () => {
        // The page goes away while the statement is open, so even an agreement must give neither a
        // result nor a cleared flag.
        shown = false;
        return true;
      },
      isShown: () => shown,
    });
    expect(outcome).toBeUndefined();
    expect(log).toEqual([]);
  });
});
