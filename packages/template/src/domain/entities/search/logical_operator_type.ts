export type LogicalOperatorTypeName = 'and' | 'or' | 'not';

/** The connector of an extra condition of the advanced search. */
export class LogicalOperatorType {
  static readonly and = new LogicalOperatorType('and', 0);
  static readonly or = new LogicalOperatorType('or', 1);
  static readonly not = new LogicalOperatorType('not', 2);

  /** The members in declaration order. */
  static readonly values: readonly LogicalOperatorType[] = Object.freeze([
    LogicalOperatorType.and,
    LogicalOperatorType.or,
    LogicalOperatorType.not,
  ]);

  private constructor(
    readonly name: LogicalOperatorTypeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The word the backend takes in `op`. */
  get serverWord(): string {
    return ['AND', 'OR', 'NOT'][this.index];
  }

  toString(): string {
    return `LogicalOperatorType.${this.name}`;
  }
}
