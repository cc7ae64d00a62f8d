/*
 * Sends the account operations of the GraphQL backend: login, logout, token refresh, reader data,
 * lost card and password change. Each method pairs a document with its variables, passes it to the
 * executor as a query or mutation, and reads the answer under the operation's root field. The
 * class keeps no token: callers hand in the app token where a call needs one, and it travels in
 * the call options, not in the variables. Failures of the executor are not caught here, so they
 * reach the caller.
 */
import { gql } from '../../global/gql';
import { AuthResultDto } from '../dto/auth_result_dto';
import { ReaderInfoDto } from '../dto/reader_info_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { asJsonObject, isJsonObject, readFlag } from '../utils/json_readers';

/**
 * The server's arguments are called `user` and `pass`, while the variables are `account` and
 * `password`; the request must use the variable names.
 */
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

/**
 * Asks for the same fields as the password login except `chPaLink`, so both answers go through the
 * same DTO.
 */
export const appValidOpenIDDocument = gql`
  mutation AppValidOpenID($code: String!, $uid: String!) {
    appValidOpenID(code: $code, uid: $uid) {
      appToken
      refreshToken
      message
      success
      licenseStatus
      errorType
      readerCode
      ttl
    }
  }
`;

export const getReaderInfoDocument = gql`
  query GetReaderInfo {
    getReaderInfo {
      lendfilecnt
      reservecnt
      pointcnt {
        code
        point
      }
      noticetype
      reader_id
      reader_code
      reader_name
      nickname
      expired_date
      license_status {
        id
        name
        code
      }
      reader_type {
        id
        code
        name
      }
      readerItem
    }
  }
`;

/**
 * This operation has no name in the document; the description given with the request is what names
 * it. Its root field is a plain value without subfields, so it is not read through `rootAnswer`.
 */
export const reloadReaderInfoDocument = gql`
  query {
    reloadReaderInfo
  }
`;

export const getPersonalCardDocument = gql`
  query GetPersonalCard {
    getPersonalCard {
      type
      data
    }
  }
`;

export const lostCardAuthDocument = gql`
  query LostCardAuth($code: String!, $password: String!) {
    lostCardAuth(code: $code, password: $password) {
      success
      message
    }
  }
`;

export const saveLostCardDocument = gql`
  mutation SaveLostCard($code: String!, $password: String!, $ip: String!) {
    saveLostCard(code: $code, password: $password, ip: $ip) {
      success
      message
    }
  }
`;

export const appPassRuleChangePasswordByLinkDocument = gql`
  mutation AppPassRuleChangePasswordByLink($code: String!, $password: String!) {
    appPassRuleChangePasswordByLink(code: $code, password: $password) {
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

/** The personal-card item that carries the overdue count, fourth in its data. */
const overdueItemType = 'ZOLKFrozen';
/**
 * Counted from zero, so the data list needs at least four elements.
 */
const overdueIndex = 3;

/** The answer under the operation's root field; an absent answer reads as an empty one. */
function rootAnswer(data: Record<string, unknown>, field: string): Record<string, unknown> {
  // With { refreshAppToken: null } this gives {}, which the DTO reads as an unsuccessful result. A
  // value that is present goes through `asJsonObject`, with the field name passed along.
  const answer = data[field];
  return answer === undefined || answer === null ? {} : asJsonObject(answer, field);
}

/** The login-related calls of the backend's GraphQL endpoint. */
export class AuthDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  /**
   * Sent without an app token, since there is none before a login. A refused login comes back as a
   * result with `success` false and an `errorType`, not as an exception.
   */
  async loginWithPassword(account: string, password: string): Promise<AuthResultDto> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(appSSOLoginDocument, { account, password }, 'appSSOLogin'),
    );
    return AuthResultDto.fromJson(rootAnswer(data, 'appSSOLogin'));
  }

  /**
   * Login with an external account. The platform's signed ID token goes along in a header, so the
   * server checks the user id instead of trusting whoever sends one.
   */
  async appValidOpenID(code: string, uid: string, openIdToken: string): Promise<AuthResultDto> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(appValidOpenIDDocument, { code, uid }, 'appValidOpenID'),
      { openIdToken },
    );
    return AuthResultDto.fromJson(rootAnswer(data, 'appValidOpenID'));
  }

  /**
   * Takes no variables: the app token alone tells the server whose data to return.
   */
  async fetchReaderInfo(appToken: string): Promise<ReaderInfoDto> {
    const data = await this.graphQL.query(new GraphQLRequest(getReaderInfoDocument, {}, 'getReaderInfo'), {
      appToken,
    });
    return ReaderInfoDto.fromJson(rootAnswer(data, 'getReaderInfo'));
  }

  /** Asks the server to reload the reader's data; it answers 2 when done. */
  async reloadReaderInfo(appToken: string): Promise<boolean> {
    const data = await this.graphQL.query(
      new GraphQLRequest(reloadReaderInfoDocument, {}, 'reloadReaderInfo'),
      { appToken },
    );
    const answer = data.reloadReaderInfo;
    // Accepts the number as a number or as text: 2 and "2" both give true. Text that is no number
    // becomes NaN, which equals nothing, so it gives false, as do a missing or null answer.
    return answer !== undefined && answer !== null && Math.trunc(Number(answer)) === 2;
  }

  /** Absent when no item carries it or its text is no integer; a short data list is an error. */
  async fetchOverdueCount(appToken: string): Promise<number | undefined> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getPersonalCardDocument, {}, 'getPersonalCard'),
      {
        appToken,
      },
    );
    const items = data.getPersonalCard;
    // No list at all means the count is unknown, which is kept apart from a count of 0; callers
    // must handle undefined. Another type than a list is treated as a broken answer and throws.
    if (items === undefined || items === null) return undefined;
    if (!Array.isArray(items)) throw new TypeError('"getPersonalCard": expected a list');
    // The first item of the wanted type wins, and entries that are no objects are skipped instead
    // of failing the search.
    const item = items.find((i) => isJsonObject(i) && i.type === overdueItemType) as
      | Record<string, unknown>
      | undefined;
    if (item === undefined || item.data === undefined || item.data === null) return undefined;
    if (!Array.isArray(item.data)) throw new TypeError('"data": expected a list');
    // Without this check a short list would yield undefined, which would turn into the text
    // "undefined" below and pass silently for an absent count.
    if (item.data.length <= overdueIndex) throw new RangeError(`"data": no element at index ${overdueIndex}`);
    const text = String(item.data[overdueIndex]).trim();
    // The whole text must be an integer before it is parsed, because parseInt alone would read
    // "12abc" as 12. So " 12 " gives 12 and "+3" gives 3, while "3.5" and a null element give
    // undefined.
    return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
  }

  /**
   * Reduces the answer to its success flag; the message the document also asks for is not passed
   * on.
   */
  async lostCardAuth(code: string, password: string, appToken: string): Promise<boolean> {
    const data = await this.graphQL.query(
      new GraphQLRequest(lostCardAuthDocument, { code, password }, 'lostCardAuth'),
      { appToken },
    );
    return readFlag(rootAnswer(data, 'lostCardAuth'), 'success');
  }

  /**
   * Unlike `lostCardAuth`, this is a mutation. The document declares `ip` as required, so the
   * variable has to be present in each request.
   */
  async saveLostCard(code: string, password: string, appToken: string): Promise<boolean> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(saveLostCardDocument, { code, password, ip: '' }, 'saveLostCard'),
      { appToken },
    );
    return readFlag(rootAnswer(data, 'saveLostCard'), 'success');
  }

  /** A password change authorised by a link token instead of the old password. */
  async changePasswordByLink(code: string, password: string): Promise<AuthResultDto> {
    // Goes out without an app token. The answer has the same fields as a password login, so it may
    // bring a token pair with it.
    const data = await this.graphQL.mutate(
      new GraphQLRequest(
        appPassRuleChangePasswordByLinkDocument,
        { code, password },
        'appPassRuleChangePasswordByLink',
      ),
    );
    return AuthResultDto.fromJson(rootAnswer(data, 'appPassRuleChangePasswordByLink'));
  }

  /**
   * Resolves once the mutation has answered. The success flag is not read, so only a failed call
   * reaches the caller as an error.
   */
  async logout(appToken: string): Promise<void> {
    await this.graphQL.mutate(new GraphQLRequest(appSSOLogoutDocument, {}, 'appSSOLogout'), { appToken });
  }

  /** Buys a new token pair; sent without a card token, since the card's app token is what failed. */
  async refreshAppToken(refreshToken: string): Promise<AuthResultDto> {
    // The answer holds a refresh token as well as an app token, so a caller should take over both,
    // not only the app token.
    const data = await this.graphQL.mutate(
      new GraphQLRequest(refreshAppTokenDocument, { refreshToken }, 'refreshAppToken'),
    );
    return AuthResultDto.fromJson(rootAnswer(data, 'refreshAppToken'));
  }
}
