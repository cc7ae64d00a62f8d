/*
 * Reads the password rule from the server configuration and changes a card's password. The rule is
 * found by its entry key and parsed from the entry's text, without a card token. The change sends
 * both passwords as variables and the card's token as a call option, then reduces the answer to a
 * flag and a numeric error type, so a refusal by the server is returned and not thrown.
 */
import { gql } from '../../global/gql';
import { PasswordRuleConfigDto } from '../dto/password_rule_config_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { asJsonObject, readFlag, readString } from '../utils/json_readers';
import { findServerConfigEntry } from '../utils/server_config_entry';

export const passwordRuleEntryKey = 'orvekCore.ReaderInfo.UserIDPasswordRules';

export const getPasswordRuleConfigDocument = gql`
  query GetPasswordRuleConfig($keys: [String!]!) {
    getRedisOrvekCoreDetailByKeys(Input: { keys: $keys }) {
      success
      orvekcoreItemList {
        entrykey
        entryval
      }
    }
  }
`;

export const changePasswordDocument = gql`
  mutation ChangePassword($oldpwd: String!, $newpwd: String!) {
    changePassword(oldpwd: $oldpwd, newpwd: $newpwd) {
      success
      errorType
      message
    }
  }
`;

/** The answer of a change with the old password; `errorType` is -1 when the server sent none. */
export interface ChangePasswordAnswer {
  readonly success: boolean;
  readonly errorType: number;
}

function errorTypeOf(value: unknown): number {
  // Checked first because `Number(null)` is 0, which would pass for a real error type.
  if (value === undefined || value === null) return -1;
  const n = Number(value);
  // Numeric text is accepted and fractions are cut: '3' gives 3, 3.7 gives 3, and 'abc' becomes
  // NaN and so -1.
  return Number.isFinite(n) ? Math.trunc(n) : -1;
}

/** The password rule and the change of a logged-in card's password. */
export class PasswordDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async getPasswordRuleConfig(): Promise<PasswordRuleConfigDto> {
    const data = await this.graphQL.query(
      new GraphQLRequest(
        getPasswordRuleConfigDocument,
        { keys: [passwordRuleEntryKey] },
        'getPasswordRuleConfig',
      ),
    );
    const entry = findServerConfigEntry(data, passwordRuleEntryKey);
    // A missing entry is an error here, as there is no default rule to fall back on.
    if (!entry) throw new Error(`no server configuration entry ${passwordRuleEntryKey}`);
    return PasswordRuleConfigDto.fromEntryValue(readString(entry, 'entryval'));
  }

  async changePassword(
    appToken: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<ChangePasswordAnswer> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(
        changePasswordDocument,
        { oldpwd: oldPassword, newpwd: newPassword },
        'changePassword',
      ),
      { appToken },
    );
    const raw = data.changePassword;
    // A null answer becomes an empty object, so its error type reads as -1; any other value must
    // pass `asJsonObject`.
    const answer = raw === undefined || raw === null ? {} : asJsonObject(raw, 'changePassword');
    return { success: readFlag(answer, 'success'), errorType: errorTypeOf(answer.errorType) };
  }
}
