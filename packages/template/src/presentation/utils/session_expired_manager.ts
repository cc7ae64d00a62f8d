import { type BroadcastStream, BroadcastStreamController } from '../../global/broadcast_stream';
import { debugLog } from '../../global/debug_log';

/** What the manager needs of the library-card manager. */
export interface SessionExpiredCardManager {
  logout(readerCode: string): Promise<boolean>;
  /** A loaded card of this code that is not logged in; false while the cards are not loaded. */
  isLoggedOut(readerCode: string): boolean;
}

/** What the manager needs of the system repository: where the token service reports ended sessions. */
export interface SessionExpiredCallbackRegistry {
  setSessionExpiredCallback(callback: (readerCode: string) => void): void;
}

/**
 * Logs out a card whose session ended, once however many calls report it, and announces successful
 * re-logins so that guarded screens replay what failed.
 */
export class SessionExpiredManager {
  private static _instance: SessionExpiredManager | undefined;

  static get instance(): SessionExpiredManager {
    const instance = SessionExpiredManager._instance;
    if (!instance) throw new Error('SessionExpiredManager.init has not run');
    return instance;
  }

  static init(
    libraryCardManager: SessionExpiredCardManager,
    systemRepo: SessionExpiredCallbackRegistry,
  ): SessionExpiredManager {
    if (SessionExpiredManager._instance) throw new Error('SessionExpiredManager is already initialised');
    const manager = new SessionExpiredManager(libraryCardManager);
    SessionExpiredManager._instance = manager;
    systemRepo.setSessionExpiredCallback((readerCode) => manager.onSessionExpired(readerCode));
    return manager;
  }

  /** Tests only. */
  static resetForTests(): void {
    SessionExpiredManager._instance = undefined;
  }

  private readonly logoutsInFlight = new Map<string, Promise<boolean>>();
  private readonly reloginController = new BroadcastStreamController<string>();

  private constructor(private readonly libraryCardManager: SessionExpiredCardManager) {}

  get reloginSucceeded(): BroadcastStream<string> {
    return this.reloginController.stream;
  }

  /** Starts the card's logout unless one is already running; returns at once. */
  onSessionExpired(readerCode: string): void {
    if (this.logoutsInFlight.has(readerCode)) return;
    // A call that went out with the old token before the logout ended reports the same ended session
    // again; the card is logged out already.
    if (this.libraryCardManager.isLoggedOut(readerCode)) return;
    const logout = this.runLogout(readerCode);
    this.logoutsInFlight.set(readerCode, logout);
    // Whoever awaits the logout sees its failure; nobody may be waiting, so it must not go unhandled.
    logout.catch((error: unknown) => debugLog('[SessionExpiredManager] logout failed: ', error));
  }

  /** Waits for the card's running logout, if any; never fails. */
  async awaitLogout(readerCode: string): Promise<void> {
    try {
      await this.logoutsInFlight.get(readerCode);
    } catch {
      // The re-login goes on whatever the logout's outcome.
    }
  }

  notifyReloginSucceeded(readerCode: string): void {
    this.reloginController.add(readerCode);
  }

  private async runLogout(readerCode: string): Promise<boolean> {
    // Deferred by one turn so that the map entry exists before the logout can finish and remove it.
    await Promise.resolve();
    try {
      return await this.libraryCardManager.logout(readerCode);
    } finally {
      this.logoutsInFlight.delete(readerCode);
    }
  }
}
