import { maskSecrets } from '../../global/redaction';
import { ValueObject } from '../../global/value';

export class GraphQLRequest extends ValueObject {
  readonly variables: Readonly<Record<string, unknown>>;
  constructor(
    /** The full text of one operation with its variable declarations. */
    readonly document: string,
    variables: Record<string, unknown> = {},
    /** The operation's short name: names the performance trace and the debug log line. */
    readonly description: string = '',
  ) {
    super();
    this.variables = Object.freeze({ ...variables });
    this.freeze();
  }
  protected override get typeName(): string {
    return 'GraphQLRequest';
  }
  override toString(): string {
    return `GraphQLRequest(description: ${this.description}, variables: ${JSON.stringify(maskSecrets(this.variables))})`;
  }
}

export interface GraphQLCallOptions {
  /** The card's app token, sent as the "appToken" header of per-card calls. */
  appToken?: string;
  /** The ID token an external sign-in platform signed, sent as the "openIdToken" header of its login. */
  openIdToken?: string;
  /**
   * The app tokens of the cards a call names by reader code (reader code to token), sent as the
   * "readerAppToken" header, for calls that act for several cards at once.
   */
  readerAppTokens?: Readonly<Record<string, string>>;
}

/** What callers of the GraphQL client hold; `GraphQLService` is the implementation. */
export interface GraphQLExecutor {
  /** The response's data object (empty when absent); failures are thrown as FailureEntity. */
  query(request: GraphQLRequest, options?: GraphQLCallOptions): Promise<Record<string, unknown>>;
  mutate(request: GraphQLRequest, options?: GraphQLCallOptions): Promise<Record<string, unknown>>;
}
