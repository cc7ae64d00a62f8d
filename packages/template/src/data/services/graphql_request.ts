import { ValueObject } from '../../global/value';

/** Variable names whose values never reach a log line or a text form. */
// "code" alone is the link token of a password change by link; reader codes stay readable.
const secretVariable = /pass(word)?|pwd|token|secret|sso|otp|^code$/i;

function maskValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskValue);
  if (v !== null && typeof v === 'object') return maskSecretVariables(v as Record<string, unknown>);
  return v;
}

export function maskSecretVariables(variables: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(variables)) out[k] = secretVariable.test(k) ? '***' : maskValue(v);
  return out;
}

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
    return `GraphQLRequest(description: ${this.description}, variables: ${JSON.stringify(maskSecretVariables(this.variables))})`;
  }
}

export interface GraphQLCallOptions {
  /** The card's app token, sent as the "appToken" header of per-card calls. */
  appToken?: string;
}

/** What callers of the GraphQL client hold; `GraphQLService` is the implementation. */
export interface GraphQLExecutor {
  /** The response's data object (empty when absent); failures are thrown as FailureEntity. */
  query(request: GraphQLRequest, options?: GraphQLCallOptions): Promise<Record<string, unknown>>;
  mutate(request: GraphQLRequest, options?: GraphQLCallOptions): Promise<Record<string, unknown>>;
}
