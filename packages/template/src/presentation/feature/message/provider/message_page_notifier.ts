import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import type { MessageTypeEntity } from '../../../../domain/entities/message/message_type_entity';
import type { NotificationMessageEntity } from '../../../../domain/entities/message/notification_message_entity';
import type { MessageRepo } from '../../../../domain/repo/message_repo';
import { provider } from '../../../../global/state';
import { messageRepo } from '../../../../injection_container';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { noteMessagePageProvider } from '../message_routes';
import { MessagePageState } from './message_page_state';
import { UnreadMessageManager } from './unread_message_manager';

/** A page of this many messages or more may have another after it; the server names no page size. */
export const messagePageSize = 30;

type UnreadIds = Pick<UnreadMessageManager, 'refresh' | 'addToList' | 'deleteFromList'>;

/**
 * The message list: page 1 of the chosen type, further pages at the end of the list, edit mode with a
 * selection marked read together, and the read mark of an opened message. Every load keeps the app-wide
 * unread ids in step. The state never becomes a failure: a failed load shows in the list status.
 */
export class MessagePageNotifier extends GuardStateNotifier<MessagePageState> {
  private readonly listState = new PelnuListViewState<NotificationMessageEntity>();
  private pageNo = 1;
  private messageType = '';
  private filterChoice: MessageTypeEntity | undefined;
  /** Raised by every fresh load: a page of an older load or filter never lands in the new list. */
  private generation = 0;
  private loadingMore = false;
  private marking = false;
  private readonly opening = new Set<string>();
  private readonly disposedListeners = new Set<() => void>();

  constructor(
    private readonly repo: Pick<MessageRepo, 'getMessageLog' | 'markAsRead'>,
    private readonly cards: { readonly state: LibraryCardStateEntity },
    private readonly unread: UnreadIds,
  ) {
    super();
    void this.loadMessages();
  }

  get moduleTraceCode(): string {
    return 'MC';
  }

  /** Tells a page that this notifier was dropped, so it reads the new one; gives the unsubscribe. */
  onDisposed(listener: () => void): () => void {
    this.disposedListeners.add(listener);
    return () => this.disposedListeners.delete(listener);
  }

  override dispose(): void {
    super.dispose();
    for (const listener of [...this.disposedListeners]) listener();
    this.disposedListeners.clear();
  }

  /** The logged-in cards at the moment of the request, in card order. */
  private readerCodes(): string[] {
    const state = this.cards.state;
    if (state.variant !== 'loaded') return [];
    return state.cards.filter((card) => card.isLoggedIn).map((card) => card.readerCode);
  }

  private get current(): MessagePageState {
    return this.state.variant === 'data' ? this.state.data : new MessagePageState(this.listState);
  }

  private publish(patch: { isEditing?: boolean; selectedIds?: ReadonlySet<string> } = {}): void {
    this.setState(this.current.copyWith({ listState: this.listState.createNewInstance(), ...patch }));
  }

  private appendMessages(messages: readonly NotificationMessageEntity[]): void {
    if (messages.length >= messagePageSize) this.listState.appendPage(messages);
    else this.listState.appendLastPage(messages);
  }

  private onListFailure(failure: FailureEntity, retry: () => unknown): void {
    this.listState.setErrorByFailure(failure);
    this.publish();
    this.failureHandledByGuard(failure, { handleFailure: () => true }, retry);
  }

  async loadMessages({ messageType = '' }: { messageType?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    this.messageType = messageType;
    this.pageNo = 1;
    this.loadingMore = false;
    this.listState.cleanList();
    this.listState.setRefreshState();
    this.clearSessionExpiredReplay();
    const result = await this.guardAction(async () => {
      const page = await this.repo.getMessageLog(messageType, 1, this.readerCodes());
      if (generation !== this.generation) return page;
      this.appendMessages(page.messages);
      await this.unread.refresh(page.messages);
      return page;
    });
    if (!this.mounted || generation !== this.generation) return;
    if (result.variant === 'failure') {
      this.onListFailure(result.failure, () => this.loadMessages({ messageType }));
      return;
    }
    this.setState(
      new MessagePageState(
        this.listState.createNewInstance(),
        result.value.filterTypes,
        this.filterChoice,
        false,
      ),
    );
  }

  async loadMore(): Promise<void> {
    if (this.listState.status.name !== 'hasNext' || this.loadingMore) return;
    const generation = this.generation;
    const pageNo = ++this.pageNo;
    const messageType = this.messageType;
    this.loadingMore = true;
    const result = await this.guardAction(async () => {
      const page = await this.repo.getMessageLog(messageType, pageNo, this.readerCodes());
      if (generation !== this.generation) return;
      this.appendMessages(page.messages);
      await this.unread.addToList(page.messages);
    });
    if (generation !== this.generation) return;
    this.loadingMore = false;
    if (!this.mounted) return;
    if (result.variant === 'failure') {
      // The page number stays advanced: the error status stops paging until a fresh load.
      this.onListFailure(result.failure, () => undefined);
      return;
    }
    this.publish();
  }

  filterByType(type: MessageTypeEntity): Promise<void> {
    this.filterChoice = type;
    return this.loadMessages({ messageType: type.value });
  }

  enterEditMode(): void {
    if (this.state.variant === 'data')
      this.setState(this.state.data.copyWith({ isEditing: true, selectedIds: new Set() }));
  }

  exitEditMode(): void {
    if (this.state.variant === 'data')
      this.setState(this.state.data.copyWith({ isEditing: false, selectedIds: new Set() }));
  }

  toggleSelect(id: string): void {
    if (this.state.variant !== 'data') return;
    const selected = new Set(this.state.data.selectedIds);
    if (selected.has(id)) selected.delete(id);
    else selected.add(id);
    this.setState(this.state.data.copyWith({ selectedIds: selected }));
  }

  /** The messages loaded so far, not those on further pages. */
  selectAll(): void {
    if (this.state.variant !== 'data') return;
    this.setState(this.state.data.copyWith({ selectedIds: new Set(this.listState.items.map((m) => m.id)) }));
  }

  deselectAll(): void {
    if (this.state.variant !== 'data') return;
    this.setState(this.state.data.copyWith({ selectedIds: new Set() }));
  }

  /** True when the server took the marks; a failure or refusal changes nothing and shows nothing. */
  async markSelectedAsRead(): Promise<boolean> {
    if (this.state.variant !== 'data' || this.marking) return false;
    const ids = [...this.state.data.selectedIds];
    if (ids.length === 0) return false;
    this.marking = true;
    const result = await this.guardAction(() => this.markRead(ids));
    this.marking = false;
    if (!this.mounted) return false;
    if (result.variant === 'failure') {
      this.failureHandledByGuard(result.failure, { handleFailure: () => true }, () =>
        this.markSelectedAsRead(),
      );
      return false;
    }
    this.publish({ isEditing: false, selectedIds: new Set() });
    return true;
  }

  /** Marks an unread message read once; the detail page opens meanwhile. */
  async openMessage(message: NotificationMessageEntity): Promise<void> {
    if (message.isRead || this.opening.has(message.id)) return;
    this.opening.add(message.id);
    const result = await this.guardAction(() => this.markRead([message.id]));
    this.opening.delete(message.id);
    if (!this.mounted) return;
    if (result.variant === 'failure') {
      this.failureHandledByGuard(
        result.failure,
        { handleFailure: () => true, replayOnRelogin: false },
        () => {},
      );
      return;
    }
    this.publish();
  }

  private async markRead(ids: readonly string[]): Promise<void> {
    const taken = await this.repo.markAsRead(ids, this.readerCodes());
    // A refusal is a failure: the dots and the stored ids stay as the server still has them.
    if (!taken) throw FailureEntity.badRequest();
    await this.unread.deleteFromList(ids);
    for (const id of ids) {
      const at = this.listState.items.findIndex((m) => m.id === id);
      if (at >= 0) this.listState.items[at] = this.listState.items[at].copyWith();
    }
  }
}

export const messagePageNotifierProvider = provider<MessagePageNotifier>(
  () => new MessagePageNotifier(messageRepo(), LibraryCardManager.instance, UnreadMessageManager.instance),
  { autoDispose: true, name: 'messagePageNotifierProvider' },
);

noteMessagePageProvider(messagePageNotifierProvider);
