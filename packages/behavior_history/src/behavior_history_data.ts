import { ValueObject } from '@orvek/value';

abstract class BehaviorHistoryDataBase extends ValueObject {
  abstract get variant(): 'restfulApi' | 'graphQL';
  protected override get typeName(): string {
    return 'BehaviorHistoryData';
  }
}

/** One finished request of a REST client. */
export class BehaviorHistoryRestfulApi extends BehaviorHistoryDataBase {
  get variant() {
    return 'restfulApi' as const;
  }
  constructor(
    /** The request's path as the client was given it. */
    readonly path: string,
    /** The HTTP method name ("GET"). */
    readonly method: string,
    readonly elapsedMilliseconds: number,
  ) {
    super();
    this.freeze();
  }
}

/** One finished operation of the GraphQL client; monitoring reads nothing of it. */
export class BehaviorHistoryGraphQL extends BehaviorHistoryDataBase {
  get variant() {
    return 'graphQL' as const;
  }
  constructor(
    readonly description: string,
    readonly elapsedMilliseconds: number,
  ) {
    super();
    this.freeze();
  }
}

/** A request-history record. */
export type BehaviorHistoryData = BehaviorHistoryRestfulApi | BehaviorHistoryGraphQL;

export const BehaviorHistoryData = {
  restfulApi: (path: string, method: string, elapsedMilliseconds: number) =>
    new BehaviorHistoryRestfulApi(path, method, Math.round(elapsedMilliseconds)),
  graphQL: (description: string, elapsedMilliseconds: number) =>
    new BehaviorHistoryGraphQL(description, Math.round(elapsedMilliseconds)),
} as const;

export type BehaviorHistoryCallback = (record: BehaviorHistoryData) => void;
