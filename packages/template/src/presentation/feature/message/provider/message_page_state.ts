import type { MessageTypeEntity } from '../../../../domain/entities/message/message_type_entity';
import type { NotificationMessageEntity } from '../../../../domain/entities/message/notification_message_entity';
import { deepEquals } from '../../../../global/value';
import type { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';

const noIds: ReadonlySet<string> = Object.freeze(new Set<string>());

/** What the message page shows. The list state compares by identity: each change publishes a new one. */
export class MessagePageState {
  readonly filterTypes: readonly MessageTypeEntity[];

  constructor(
    readonly listState: PelnuListViewState<NotificationMessageEntity>,
    filterTypes: readonly MessageTypeEntity[] = [],
    readonly selectedType: MessageTypeEntity | undefined = undefined,
    readonly isEditing: boolean = false,
    /** Ids (decimal text) of the messages selected in edit mode, in the order selected. */
    readonly selectedIds: ReadonlySet<string> = noIds,
  ) {
    this.filterTypes = Object.freeze([...filterTypes]);
    Object.freeze(this);
  }

  copyWith(patch: {
    listState?: PelnuListViewState<NotificationMessageEntity>;
    isEditing?: boolean;
    selectedIds?: ReadonlySet<string>;
  }): MessagePageState {
    return new MessagePageState(
      patch.listState ?? this.listState,
      this.filterTypes,
      this.selectedType,
      patch.isEditing ?? this.isEditing,
      patch.selectedIds ?? this.selectedIds,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MessagePageState)) return false;
    return (
      this.listState === other.listState &&
      deepEquals(this.filterTypes, other.filterTypes) &&
      deepEquals(this.selectedType, other.selectedType) &&
      this.isEditing === other.isEditing &&
      this.selectedIds.size === other.selectedIds.size &&
      [...this.selectedIds].every((id) => other.selectedIds.has(id))
    );
  }

  toString(): string {
    return `MessagePageState(${this.listState}, filterTypes: ${this.filterTypes.length}, selectedType: ${this.selectedType?.value ?? 'none'}, isEditing: ${this.isEditing}, selected: ${this.selectedIds.size})`;
  }
}
