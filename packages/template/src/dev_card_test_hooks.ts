import { authRepo, libraryCardRepo, secureStorageDataSourceSingleton } from './injection_container';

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
  };
}
