import { ValueObject } from '../../../global/value';

export type FeatureServiceTypeName = 'url' | 'func' | 'unknown';

/** What a feature link of the explore page does when tapped. */
export class FeatureServiceType {
  static readonly url = new FeatureServiceType('url', 'url');
  static readonly func = new FeatureServiceType('func', 'func');
  static readonly unknown = new FeatureServiceType('unknown', '');

  static readonly values: readonly FeatureServiceType[] = Object.freeze([
    FeatureServiceType.url,
    FeatureServiceType.func,
    FeatureServiceType.unknown,
  ]);

  private constructor(
    readonly name: FeatureServiceTypeName,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  /** `url` or `func` by their codes; any other code, or none, is `unknown`. */
  static fromCode(code: string | null | undefined): FeatureServiceType {
    if (code === FeatureServiceType.url.code) return FeatureServiceType.url;
    if (code === FeatureServiceType.func.code) return FeatureServiceType.func;
    return FeatureServiceType.unknown;
  }

  toString(): string {
    return `FeatureServiceType.${this.name}`;
  }
}

/** One feature link of the explore page, as the server configures it. */
export class FeatureServiceItemEntity extends ValueObject {
  constructor(
    readonly show: boolean,
    readonly name: string,
    readonly type: FeatureServiceType,
    readonly action: string | undefined,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'FeatureServiceItemEntity';
  }
}
