/*
 * Drives the login page through its real form and overlay host, with scripted answers in place of
 * the auth repository. Each test queues outcomes, types into the fields, taps the add button and
 * then checks the recorded logins, the dialog events or the field contents. The scripted
 * repository and the event list are shared variables that the setup replaces before each test, and
 * the teardown undoes the global installs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStateEntity } from '../../../../domain/entities/auth/auth_state_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { AuthRepo } from '../../../../domain/repo/auth_repo';
import { setDebugLogSink } from '../../../../global/debug_log';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import {
  OverlayService,
  overlayService,
  setOverlayServiceForTests,
} from '../../../../platform/overlay/overlay_service';
import { flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { DialogManager } from '../../system/provider/dialog_manager';
import { CardScreenServices } from '../provider/card_screen_services';
import { LibraryCardManager } from '../provider/library_card_manager';
import { LoginPage } from './login_page';
import { SystemChangePasswordPage } from './system_change_password_page';

/** An auth repository that answers each login with the next scripted outcome and records what it was sent. */
class ScriptedAuth {
  /**
   * Account and password pairs in call order, exactly as the page sent them, so trimming can be
   * checked.
   */
  readonly logins: [string, string][] = [];
  readonly discarded: string[] = [];
  outcomes: AuthStateEntity[] = [];
  /**
   * Takes outcomes from the front of the queue. With nothing queued it answers idle, so a test
   * that only cares about what was sent needs no script.
   */
  loginWithPassword = async (account: string, password: string) => {
    this.logins.push([account, password]);
    return this.outcomes.shift() ?? AuthStateEntity.idle();
  };
  loginWithThirdParty = async () => AuthStateEntity.idle();
  discardLogin = async (code: string) => void this.discarded.push(code);
  restoreReplacedLogin = async () => {};
}

/**
 * Assigned anew in the setup, so logins recorded by one test cannot count in the next.
 */
let auth: ScriptedAuth;
let dialogEvents: string[];

beforeEach(() => {
  setDebugLogSink(() => {});
  installRecordingFirebaseRepo({ crashReporter: false });
  auth = new ScriptedAuth();
  // Only the members these tests reach are supplied. The casts let the partial fakes stand in for
  // the full types.
  CardScreenServices.install({
    authRepo: auth as unknown as AuthRepo,
    libraryCardRepo: { isFirstTimeAddCard: async () => false, setFirstTimeAddCardToFalse: async () => {} },
    storageRepo: { getLoginWithBiometric: async () => false },
    launchUrl: async () => true,
  });
  // Replaces the singleton getter, because the page reads the manager through it instead of
  // receiving it as a prop. No stored card is ever found.
  vi.spyOn(LibraryCardManager, 'instance', 'get').mockReturnValue({
    findCardByReaderCode: () => undefined,
  } as unknown as LibraryCardManager);
  // A new service for each test keeps a dialog left open by one from showing up in another. It
  // must be set before rendering, as the overlay host is given whichever service is current.
  setOverlayServiceForTests(new OverlayService());
  dialogEvents = [];
  // Keeps every state but idle, as text, so a test can look for a dialog after the manager has
  // moved on.
  DialogManager.instance.addListener((s) => {
    if (s.variant !== 'idle') dialogEvents.push(String(s));
  });
});
afterEach(() => {
  // Puts back the real manager getter and the password page's route, both of which are replaced by
  // spies.
  vi.restoreAllMocks();
  DialogManager.resetForTests();
  setOverlayServiceForTests(undefined);
  uninstallRecordingFirebaseRepo();
  setDebugLogSink(undefined);
});

/**
 * The overlay host is rendered beside the page so that dialogs become real elements a test can
 * click.
 */
async function showPage() {
  render(
    <ProviderScope container={new ProviderContainer()}>
      <LoginPage />
      <OverlayHost service={overlayService()} />
    </ProviderScope>,
  );
}

const account = () => screen.getByLabelText('帳號', { selector: 'input' }) as HTMLInputElement;
const password = () => screen.getByLabelText('密碼', { selector: 'input' }) as HTMLInputElement;
const add = () => screen.getByRole('button', { name: '新增' });
const typeIn = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

/**
 * The click starts asynchronous work, so microtasks are flushed inside act to let state updates
 * and dialogs settle before the assertions.
 */
async function tapAdd() {
  fireEvent.click(add());
  await act(() => flushMicrotasks(30));
}

describe('LoginPage', () => {
  it('adds only with both fields, sending the trimmed account and the password as typed', async () => {
    await showPage();
    typeIn(account(), '  MV10000001 ');
    await tapAdd();
    // The account alone is not enough: the tap must not reach the repository while the password is
    // empty.
    expect(auth.logins).toEqual([]);
    typeIn(password(), ' Pass word1 ');
    await tapAdd();
    expect(auth.logins).toEqual([['MV10000001', ' Pass word1 ']]);
  });

  it('a refused login shows the login failure with its trace code and keeps what was typed', async () => {
    auth.outcomes = [AuthStateEntity.error(FailureEntity.authorizeFailed())];
    await showPage();
    typeIn(account(), 'MV10000001');
    typeIn(password(), 'wrong');
    await tapAdd();
    // Searches the recorded events instead of reading the last one, since other dialog states may
    // be recorded around it.
    const failure = dialogEvents.find((e) => e.includes('showCustomErrorDialog'));
    expect(failure).toContain('帳號密碼錯誤');
    expect(failure).toContain('LC');
    expect([account().value, password().value]).toEqual(['MV10000001', 'wrong']);
  });

  it('after the password change asked at login, the password field is empty and 新增 waits for the new one', async () => {
    const change = vi.spyOn(SystemChangePasswordPage, 'route').mockResolvedValue(true);
    auth.outcomes = [AuthStateEntity.firstTimeSetup('L1')];
    await showPage();
    typeIn(account(), 'MV10000007');
    typeIn(password(), 'Welcome0007');
    await tapAdd();
    fireEvent.click(screen.getByRole('button', { name: '立即變更' }));
    await act(() => flushMicrotasks(30));
    // The password page must receive the code carried by the login outcome, L1, and not the
    // account that was typed.
    expect(change).toHaveBeenCalledWith('L1');
    expect([account().value, password().value]).toEqual(['MV10000007', '']);
    await tapAdd();
    // The cleared password blocks the second tap, so the count stays at the one login made before
    // the change.
    expect(auth.logins).toHaveLength(1);
  });
});
