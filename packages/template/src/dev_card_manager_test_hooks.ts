import { LibraryCardManager } from './presentation/feature/library_card_manage/provider/library_card_manager';

interface CardView {
  readerCode: string;
  isDefault: boolean;
  isLoggedIn: boolean;
  readerName?: string;
  arrivedBookingsCount?: number;
}

/** What the browser suite may read of and ask of the card manager before the card pages exist. */
export interface CardManagerBrowserTestHook {
  /** The manager's state: its variant and, when loaded, its cards. */
  state(): { variant: string; cards: CardView[] };
  /** Picks a card as the personal library page will: its deferred loads start at once. */
  syncCard(readerCode: string): void;
  /** Gives the result's variant. */
  refreshCard(readerCode: string): Promise<string>;
  /** Reads the stored cards again, as the manager does after a card is added; gives the state's variant. */
  loadCards(): Promise<string>;
}

declare global {
  interface Window {
    /** Demo and dev builds only. */
    __orvekCardManager?: CardManagerBrowserTestHook;
  }
}

export function installCardManagerTestHooks(target: Window): void {
  const manager = () => LibraryCardManager.instance;
  target.__orvekCardManager = {
    state() {
      const state = manager().state;
      return {
        variant: state.variant,
        cards: manager().cards.map((c) => ({
          readerCode: c.readerCode,
          isDefault: c.isDefault,
          isLoggedIn: c.isLoggedIn,
          readerName: c.readerName,
          arrivedBookingsCount: c.arrivedBookingsCount,
        })),
      };
    },
    syncCard: (readerCode) => manager().syncCard(readerCode),
    refreshCard: async (readerCode) => (await manager().refreshCard(readerCode)).variant,
    loadCards: async () => {
      await manager().loadCards();
      return manager().state.variant;
    },
  };
}
