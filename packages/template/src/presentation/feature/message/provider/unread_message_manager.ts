import { AsyncResult } from '../../../../domain/entities/async_result';
import type { NotificationMessageEntity } from '../../../../domain/entities/message/notification_message_entity';
import type { MessageRepo } from '../../../../domain/repo/message_repo';
import { provider, StateNotifier } from '../../../../global/state';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

type UnreadIdsRepo = Pick<MessageRepo, 'getUnreadIds' | 'saveUnreadIds'>;

function unreadIdsOf(messages: readonly NotificationMessageEntity[]): string[] {
  return messages.filter((m) => !m.isRead).map((m) => m.id);
}

/**
 * The ids of the unread messages, kept on the device, that light the explore page's bell. Only the message
 * list changes them: its first page replaces them, further pages add to them, marking read removes them.
 * Operations are not serialised: the one whose store completes last decides the list.
 */
export class UnreadMessageManager extends GuardStateNotifier<readonly string[]> {
  private static _instance: UnreadMessageManager | undefined;

  static get instance(): UnreadMessageManager {
    const instance = UnreadMessageManager._instance;
    if (!instance) throw new Error('UnreadMessageManager.init has not run');
    return instance;
  }

  static get isInitialized(): boolean {
    return UnreadMessageManager._instance !== undefined;
  }

  static init(repo: UnreadIdsRepo): UnreadMessageManager {
    if (UnreadMessageManager._instance) throw new Error('UnreadMessageManager.instance is already set');
    UnreadMessageManager._instance = new UnreadMessageManager(repo);
    return UnreadMessageManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    UnreadMessageManager._instance = undefined;
  }

  private constructor(private readonly repo: UnreadIdsRepo) {
    super();
  }

  get moduleTraceCode(): string {
    return 'MC';
  }

  private get currentIds(): readonly string[] {
    return this.state.variant === 'data' ? this.state.data : [];
  }

  async loadFromStorage(): Promise<void> {
    await this.guard(() => this.repo.getUnreadIds());
  }

  async refresh(messages: readonly NotificationMessageEntity[]): Promise<void> {
    await this.store(unreadIdsOf(messages));
  }

  async addToList(messages: readonly NotificationMessageEntity[]): Promise<void> {
    await this.store([...new Set([...this.currentIds, ...unreadIdsOf(messages)])]);
  }

  async deleteFromList(ids: readonly (string | number | bigint)[]): Promise<void> {
    const removed = new Set(ids.map(String));
    await this.store(this.currentIds.filter((id) => !removed.has(id)));
  }

  private async store(ids: readonly string[]): Promise<void> {
    const list = Object.freeze([...ids]);
    await this.guard(async () => {
      await this.repo.saveUnreadIds(list);
      return list;
    });
  }
}

/**
 * The app-wide unread ids; never disposed. A view drawn before start-up created the manager (on its own,
 * in a gallery or a view test) sees no ids.
 */
export const unreadMessageManagerProvider = provider<StateNotifier<AsyncResult<readonly string[]>>>(
  () =>
    UnreadMessageManager.isInitialized
      ? UnreadMessageManager.instance
      : new StateNotifier(AsyncResult.data<readonly string[]>([])),
  { name: 'unreadMessageManagerProvider' },
);
