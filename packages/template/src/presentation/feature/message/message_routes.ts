import type { NotificationMessageEntity } from '../../../domain/entities/message/notification_message_entity';
import type { Provider, ProviderContainer } from '../../../global/state';

// The message pages load in a chunk of their own on the bell's first tap, so start-up carries none of it.
let pageProvider: Provider<unknown> | undefined;

/** Noted by the notifier's module once it has loaded: before that no list can be open. */
export function noteMessagePageProvider(provider: Provider<unknown>): void {
  pageProvider = provider;
}

export const MessagePage = {
  route: async (): Promise<void> => {
    const { MessagePage: Page } = await import('./pages/message_page');
    return Page.route();
  },
};

export const MessageDetailPage = {
  route: async (message: NotificationMessageEntity): Promise<void> => {
    const { MessageDetailPage: Page } = await import('./pages/message_detail_page');
    return Page.route(message);
  },
};

/** Pushes closer together than this reload an open list once at the start and once at the end. */
export const messageListReloadWindowMs = 1000;

let reloadWindow: { again: boolean } | undefined;

function invalidateNow(container: ProviderContainer): void {
  if (pageProvider && container.has(pageProvider)) container.invalidate(pageProvider);
}

/**
 * Drops an open message list's notifier, so the list loads its first page anew. A burst of pushes makes
 * no request per push: the first reloads at once, the rest once more when the burst is over.
 */
export function invalidateMessageList(container: ProviderContainer): void {
  if (reloadWindow) {
    reloadWindow.again = true;
    return;
  }
  invalidateNow(container);
  const open = { again: false };
  reloadWindow = open;
  setTimeout(() => {
    reloadWindow = undefined;
    if (open.again) invalidateMessageList(container);
  }, messageListReloadWindowMs);
}
