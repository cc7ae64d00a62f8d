/*
 * Holds a menu entry that can nest further entries of its own type. Each entry takes its own
 * frozen copy of the list it is given, so changing that array later does not alter the menu.
 */
import { ValueObject } from '../../../global/value';

/** One item of a card's server-driven function menu. */
export class AppReaderFunctionEntity extends ValueObject {
  readonly subFunc: readonly AppReaderFunctionEntity[] | undefined;

  constructor(
    readonly type: string,
    readonly func: string,
    readonly name: string,
    readonly sso: boolean,
    readonly active: boolean,
    readonly url: string,
    subFunc: readonly AppReaderFunctionEntity[] | undefined = undefined,
  ) {
    super();
    // Undefined stays undefined and an empty list stays an empty list, so the two remain
    // distinguishable. The copy is shallow: the nested entries themselves are shared.
    this.subFunc = subFunc === undefined ? undefined : Object.freeze([...subFunc]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'AppReaderFunctionEntity';
  }
}
