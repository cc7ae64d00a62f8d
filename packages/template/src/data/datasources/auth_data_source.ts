import { gql } from '../../global/gql';
import { AuthResultDto } from '../dto/auth_result_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { asJsonObject } from '../utils/json_readers';

export const appSSOLoginDocument = gql`
  mutation AppSSOLogin($account: String!, $password: String!) {
    appSSOLogin(user: $account, pass: $password) {
      appToken
      refreshToken
      message
      success
      licenseStatus
      errorType
      readerCode
      ttl
      chPaLink
    }
  }
`;

export const appSSOLogoutDocument = gql`
  mutation AppSSOLogout {
    appSSOLogout {
      success
    }
  }
`;

export const refreshAppTokenDocument = gql`
  mutation RefreshAppToken($refreshToken: String!) {
    refreshAppToken(refreshToken: $refreshToken) {
      appToken
      refreshToken
      success
    }
  }
`;

/** The answer under the operation's root field; an absent answer reads as an empty one. */
function rootAnswer(data: Record<string, unknown>, field: string): Record<string, unknown> {
  const answer = data[field];
  return answer === undefined || answer === null ? {} : asJsonObject(answer, field);
}

/** The login-related calls of the backend's GraphQL endpoint. */
export class AuthDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async loginWithPassword(account: string, password: string): Promise<AuthResultDto> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(appSSOLoginDocument, { account, password }, 'appSSOLogin'),
    );
    return AuthResultDto.fromJson(rootAnswer(data, 'appSSOLogin'));
  }

  async logout(appToken: string): Promise<void> {
    await this.graphQL.mutate(new GraphQLRequest(appSSOLogoutDocument, {}, 'appSSOLogout'), { appToken });
  }

  /** Buys a new token pair; sent without a card token, since the card's app token is what failed. */
  async refreshAppToken(refreshToken: string): Promise<AuthResultDto> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(refreshAppTokenDocument, { refreshToken }, 'refreshAppToken'),
    );
    return AuthResultDto.fromJson(rootAnswer(data, 'refreshAppToken'));
  }
}
