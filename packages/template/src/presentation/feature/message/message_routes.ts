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

/** Drops an open message list's notifier, so the list loads its first page anew. */
export function invalidateMessageList(container: ProviderContainer): void {
  if (pageProvider && container.has(pageProvider)) container.invalidate(pageProvider);
}
