import { ValueObject } from '../../global/value';

export enum NetworkRequestType {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
  PATCH = 'PATCH',
  DELETE = 'DELETE',
  HEAD = 'HEAD',
}

abstract class NetworkRequestBodyBase extends ValueObject {
  abstract get variant(): 'empty' | 'formData';
  protected override get typeName(): string {
    return 'NetworkRequestBody';
  }
}

export class EmptyNetworkRequestBody extends NetworkRequestBodyBase {
  get variant() {
    return 'empty' as const;
  }
  constructor() {
    super();
    this.freeze();
  }
}

export class FormDataNetworkRequestBody extends NetworkRequestBodyBase {
  get variant() {
    return 'formData' as const;
  }
  readonly data: Readonly<Record<string, unknown>>;
  constructor(data: Record<string, unknown>) {
    super();
    this.data = Object.freeze({ ...data });
    this.freeze();
  }
}

export type NetworkRequestBody = EmptyNetworkRequestBody | FormDataNetworkRequestBody;

export const NetworkRequestBody = {
  empty: () => new EmptyNetworkRequestBody(),
  formData: (data: Record<string, unknown>) => new FormDataNetworkRequestBody(data),
} as const;

export class NetworkRequest extends ValueObject {
  constructor(
    readonly description: string,
    readonly type: NetworkRequestType,
    /** Relative to the client's base address; empty for the base itself; a full address is used as is. */
    readonly path: string,
    readonly body: NetworkRequestBody = NetworkRequestBody.empty(),
    readonly queryParameters: Readonly<Record<string, unknown>> | undefined = undefined,
  ) {
    super();
    this.freeze();
  }
  protected override get typeName(): string {
    return 'NetworkRequest';
  }
}

export type JsonMap = Record<string, unknown>;

export interface RestCallOptions {
  /** A card's app token, sent as the "appToken" header of a per-card call. */
  appToken?: string;
}

/** What callers of a REST client hold; `NetworkService` is the implementation. */
export interface NetworkRequestExecutor {
  /** Sends the request and parses the decoded JSON object; every failure arrives as a thrown FailureEntity. */
  execute<T>(request: NetworkRequest, parse: (json: JsonMap) => T, options?: RestCallOptions): Promise<T>;
}
