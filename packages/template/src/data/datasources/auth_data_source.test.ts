/*
 * Checks what AuthDataSource sends and how it reads the answers, without a network. A recording
 * executor returns one canned answer and keeps each request with its options, so the tests can
 * tell queries from mutations and calls with an app token from those without.
 */
import { describe, expect, it } from 'vitest';
import type { GraphQLCallOptions, GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { AuthDataSource } from './auth_data_source';

/**
 * Returns the same data for every call, whatever is asked; a field missing from it looks to the
 * source like an absent answer.
 */
class RecordingExecutor implements GraphQLExecutor {
  readonly sent: Array<{ kind: string; request: GraphQLRequest; options?: GraphQLCallOptions }> = [];
  constructor(private readonly data: Record<string, unknown>) {}
  async query(request: GraphQLRequest, options?: GraphQLCallOptions) {
    this.sent.push({ kind: 'query', request, options });
    return this.data;
  }
  async mutate(request: GraphQLRequest, options?: GraphQLCallOptions) {
    this.sent.push({ kind: 'mutate', request, options });
    return this.data;
  }
}

describe('AuthDataSource', () => {
  it('sends the refresh as an anonymous RefreshAppToken mutation and reads its answer', async () => {
    const graphQL = new RecordingExecutor({
      refreshAppToken: { appToken: 'a-1', refreshToken: 'r-1', success: true },
    });
    const answer = await new AuthDataSource(graphQL).refreshAppToken('r-0');
    expect([answer.appToken, answer.refreshToken, answer.success]).toEqual(['a-1', 'r-1', true]);
    const [{ kind, request, options }] = graphQL.sent;
    expect(kind).toBe('mutate');
    expect(request.description).toBe('refreshAppToken');
    expect(request.variables).toEqual({ refreshToken: 'r-0' });
    expect(request.document).toMatch(/mutation RefreshAppToken\(\$refreshToken: String!\)/);
    // The token being renewed may no longer be accepted, so the refresh must not carry it.
    expect(options?.appToken).toBeUndefined();
  });

  // The backend may answer null under the root field; that has to become a result without tokens,
  // not an exception.
  it('reads an absent answer as an unsuccessful one', async () => {
    const answer = await new AuthDataSource(new RecordingExecutor({ refreshAppToken: null })).refreshAppToken(
      'r-0',
    );
    expect([answer.success, answer.appToken]).toEqual([false, undefined]);
  });

  // One executor serves both calls: the logout finds no field of its own in the data and must
  // still resolve. An errorType of 0 has to survive as 0 and not be taken for a missing value.
  it('logs out with the card token and logs in anonymously', async () => {
    const graphQL = new RecordingExecutor({ appSSOLogin: { success: false, errorType: 0 } });
    const source = new AuthDataSource(graphQL);
    await source.logout('a-1');
    expect((await source.loginWithPassword('MV1', 'pw')).errorType).toBe(0);
    // Order matters here: it shows that the token given to the logout does not leak into the login
    // after it.
    expect(
      graphQL.sent.map((s) => [s.request.description, s.options?.appToken, s.request.variables]),
    ).toEqual([
      ['appSSOLogout', 'a-1', {}],
      ['appSSOLogin', undefined, { account: 'MV1', password: 'pw' }],
    ]);
  });
});
