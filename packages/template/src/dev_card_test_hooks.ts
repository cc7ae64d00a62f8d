import { authRepo, libraryCardRepo, secureStorageDataSourceSingleton } from './injection_container';
import { GuardStateNotifier } from './presentation/utils/guard_state_notifier';

/** A screen's state holder in miniature: reads a card's reader information under its guard. */
class GuardedReaderInfoProbe extends GuardStateNotifier<string> {
  runs = 0;
  succeeded = 0;

  get moduleTraceCode(): string {
    return 'LC';
  }

  read(readerCode: string): Promise<boolean> {
    return this.guard(async () => {
      this.runs++;
      const card = await libraryCardRepo().getReaderInfoCard(readerCode);
      this.succeeded++;
      return card?.readerName ?? '';
    });
  }
}

let probe: GuardedReaderInfoProbe | undefined;

/** What the browser suite may do with the card subsystem before its pages exist. */
export interface CardBrowserTestHook {
  /** A password login that keeps the card, as the login page will; gives the outcome's variant. */
  login(account: string, password: string): Promise<string>;
  cards(): Promise<
    Array<{ readerCode: string; isDefault: boolean; isLoggedIn: boolean; readerName?: string }>
  >;
  /** The server's view of a stored card: its suspension and name. */
  readerInfo(readerCode: string): Promise<{ suspension: string; readerName?: string } | null>;
  /** A value of the secure store, so the suite can look for it where it must not be. */
  secureValue(key: string): Promise<string | undefined>;
  /**
   * Reads the card's reader information as a screen's guarded action does (an ended session asks for
   * the re-login and replays the action after it); `guardedRuns` tells how often it ran and succeeded.
   */
  guardedReaderInfo(readerCode: string): Promise<boolean>;
  guardedRuns(): { runs: number; succeeded: number };
}

declare global {
  interface Window {
    /** Demo and dev builds only. */
    __orvekCards?: CardBrowserTestHook;
  }
}

export function installCardTestHooks(target: Window): void {
  target.__orvekCards = {
    async login(account, password) {
      const state = await authRepo().loginWithPassword(account, password);
      const card = state.whenOrNull({ authenticated: (s) => s.card, passwordWarning: (s) => s.card });
      if (card) {
        await libraryCardRepo().getCards();
        await libraryCardRepo().addCard(card);
      }
      return state.variant;
    },
    async cards() {
      return (await libraryCardRepo().getCards()).map((c) => ({
        readerCode: c.readerCode,
        isDefault: c.isDefault,
        isLoggedIn: c.isLoggedIn,
        readerName: c.readerName,
      }));
    },
    async readerInfo(readerCode) {
      const card = await libraryCardRepo().getReaderInfoCard(readerCode);
      return card ? { suspension: card.suspensionType.name, readerName: card.readerName } : null;
    },
    secureValue: (key) => secureStorageDataSourceSingleton.get().read(key),
    guardedReaderInfo(readerCode) {
      probe ??= new GuardedReaderInfoProbe();
      return probe.read(readerCode);
    },
    guardedRuns: () => ({ runs: probe?.runs ?? 0, succeeded: probe?.succeeded ?? 0 }),
  };
}
