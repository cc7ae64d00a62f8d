import type { CollectionCategoryEntity } from '../../../../domain/entities/collection/collection_category_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { provider } from '../../../../global/state';
import { ValueObject } from '../../../../global/value';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';

/** Which tag row is being renamed, if any. */
export class TagManagePageState extends ValueObject {
  constructor(readonly editingCateId: string | undefined) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'TagManagePageState';
  }

  override toString(): string {
    return `TagManagePageState(editingCateId: ${this.editingCateId})`;
  }
}

/** The tag management page's edit mode: at most one row at a time. */
export class TagManagePageNotifier extends GuardCustomStateNotifier<TagManagePageState> {
  constructor() {
    super(new TagManagePageState(undefined));
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  handleErrorState(_failure: FailureEntity): TagManagePageState {
    return this.state;
  }

  startEditing(cateId: string): void {
    this.setState(new TagManagePageState(cateId));
  }

  cancelEditing(): void {
    this.setState(new TagManagePageState(undefined));
  }
}

export const tagManagePageNotifierProvider = provider(() => new TagManagePageNotifier(), {
  autoDispose: true,
  name: 'tagManagePageNotifierProvider',
});

export type RenameCheck = { kind: 'empty' } | { kind: 'duplicate' } | { kind: 'send'; name: string };

/**
 * What a rename does with the typed text: nothing when it trims to nothing, the duplicate hint when
 * another tag has exactly that name (letter case counts), else the trimmed name is sent; keeping the
 * row's own name is sent too.
 */
export function checkRename(
  typed: string,
  cateId: string,
  categories: readonly CollectionCategoryEntity[],
): RenameCheck {
  const name = typed.trim();
  if (name === '') return { kind: 'empty' };
  if (categories.some((c) => c.cateId !== cateId && c.cateName === name)) return { kind: 'duplicate' };
  return { kind: 'send', name };
}
