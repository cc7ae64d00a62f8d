import { ValueObject } from '../../../global/value';
import { LocaleSource } from './locale_source';

/** One text set: key to text, and where it came from. */
export class LocaleStringsEntity extends ValueObject {
  constructor(
    readonly strings: ReadonlyMap<string, string>,
    readonly source: LocaleSource,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'LocaleStringsEntity';
  }

  /** The set that changes nothing: what a failed fetch gives. */
  static readonly emptyLocal = new LocaleStringsEntity(new Map(), LocaleSource.local);

  override toString(): string {
    return `LocaleStringsEntity(source: LocaleSource.${this.source}, count: ${this.strings.size})`;
  }
}
