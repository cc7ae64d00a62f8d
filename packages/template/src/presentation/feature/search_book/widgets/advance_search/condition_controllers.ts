import { TextEditingController } from '../../../../commons/text_editing_controller';
import { mainConditionId } from '../../provider/advance_search_state';

const mainKey = 'main';

/**
 * The keyword fields' controllers, one per condition. A removal renumbers the conditions behind it, so
 * each extra condition is known here by a key of its own that its row keeps, and its controller reports
 * to whatever position that key holds when the patron types.
 */
export class ConditionControllers {
  static readonly mainKey = mainKey;
  private readonly byKey = new Map<string, TextEditingController>();
  private keys: string[] = [];
  private nextKey = 0;

  constructor(private readonly onKeyWord: (id: number, text: string) => void) {}

  /**
   * The keys of the extra conditions, in screen order, for a state holding `count` of them. A condition
   * added since the last call gets a new key; controllers of conditions gone are disposed.
   */
  sync(count: number): readonly string[] {
    while (this.keys.length < count) this.keys.push(`condition_${this.nextKey++}`);
    if (this.keys.length > count) this.keys.length = count;
    for (const [key, controller] of this.byKey) {
      if (key === mainKey || this.keys.includes(key)) continue;
      this.byKey.delete(key);
      controller.dispose();
    }
    return [...this.keys];
  }

  /** Call before asking the notifier to remove the condition at `position`. */
  removeAt(position: number): void {
    if (position >= 0 && position < this.keys.length) this.keys.splice(position, 1);
  }

  /** The condition id (5, or the position) that a key holds now; undefined once it is gone. */
  idOf(key: string): number | undefined {
    if (key === mainKey) return mainConditionId;
    const position = this.keys.indexOf(key);
    return position < 0 ? undefined : position;
  }

  /** The key's controller; the first time, one holding the condition's keyword. */
  controller(key: string, keyWord: string): TextEditingController {
    let controller = this.byKey.get(key);
    if (!controller) {
      controller = new TextEditingController(keyWord);
      controller.addListener((text) => {
        const id = this.idOf(key);
        if (id !== undefined) this.onKeyWord(id, text);
      });
      this.byKey.set(key, controller);
    }
    return controller;
  }

  /** Empties every keyword field; each reports its empty text. */
  clearAll(): void {
    for (const controller of this.byKey.values()) controller.clear();
  }

  dispose(): void {
    for (const controller of this.byKey.values()) controller.dispose();
    this.byKey.clear();
  }
}
