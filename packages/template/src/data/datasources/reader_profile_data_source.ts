import { gql } from '../../global/gql';
import { ReaderInfoDto } from '../dto/reader_info_dto';
import { EditFormSectionDto, ReaderProfileDto } from '../dto/reader_profile_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { asJsonObject, isJsonObject } from '../utils/json_readers';
import { getReaderInfoDocument } from './auth_data_source';
import { getPersonalDataDocument } from './library_card_data_source';

export const getEditPersonalFormDocument = gql`
  query GetEditPersonalForm {
    getEditPersonalForm {
      title
      field {
        defaultValue
        options {
          label
          value
        }
        name
      }
    }
  }
`;

export const saveEditPersonalFormDocument = gql`
  mutation SaveEditPersonalForm($data: String!) {
    saveEditPersonalForm(data: $data) {
      success
      message
    }
  }
`;

/** The personal-data texts a card extension sends back; an absent one goes as "". */
export interface ExtendPersonalCardInput {
  readonly address2?: string;
  readonly email?: string;
  readonly email2?: string;
  readonly mobile?: string;
  readonly officetel?: string;
  readonly tel?: string;
  readonly tel3?: string;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A GraphQL string literal of any text. A JSON string literal is one: JSON escapes the quote, the
 * backslash and every control character, and GraphQL reads the same escapes. Lone surrogates cannot
 * travel as UTF-8 and GraphQL refuses their escapes, so they become the replacement character first.
 */
export function gqlStringLiteral(value: string): string {
  return JSON.stringify(value.replace(loneSurrogate, '\uFFFD'));
}

/**
 * The extension is sent as literal text, not with variables, because the library system reads this one
 * mutation that way. Every value is a complete string literal, so a patron's address holding a quote,
 * a backslash or a line break can neither break the document nor add arguments to it.
 */
export function buildExtendPersonalCardMutation(input: ExtendPersonalCardInput): string {
  const s = (v: string | undefined) => gqlStringLiteral(v ?? '');
  return (
    'mutation { extendPersonalCard(input: { zipcode2: "206", ' +
    `address2: ${s(input.address2)}, tel: ${s(input.tel)}, mobile: ${s(input.mobile)}, ` +
    `tel3: ${s(input.tel3)}, officetel: ${s(input.officetel)}, email: ${s(input.email)}, ` +
    `email2: ${s(input.email2)} }) { message success errorType debuglog } }`
  );
}

function objectMember(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = data[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}": expected an object`);
  return value;
}

/** The reader-profile calls of the GraphQL endpoint, each with the card's app token. */
export class ReaderProfileDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async getReaderInfo(appToken: string): Promise<ReaderInfoDto> {
    const data = await this.graphQL.query(new GraphQLRequest(getReaderInfoDocument, {}, 'getReaderInfo'), {
      appToken,
    });
    return ReaderInfoDto.fromJson(objectMember(data, 'getReaderInfo'));
  }

  async getPersonalData(appToken: string): Promise<ReaderProfileDto> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getPersonalDataDocument, {}, 'getPersonalData'),
      { appToken },
    );
    const personal = objectMember(data, 'getPersonalData');
    return ReaderProfileDto.fromJson(objectMember(personal, 'member'));
  }

  async getEditPersonalForm(appToken: string): Promise<EditFormSectionDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getEditPersonalFormDocument, {}, 'getEditPersonalForm'),
      { appToken },
    );
    const sections = data.getEditPersonalForm;
    if (!Array.isArray(sections)) throw new TypeError('"getEditPersonalForm": expected a list');
    return sections.map((s, i) => EditFormSectionDto.fromJson(asJsonObject(s, `getEditPersonalForm[${i}]`)));
  }

  /** True only when the server confirms the save with `success` true. */
  async saveEditPersonalForm(appToken: string, data: string): Promise<boolean> {
    const answer = await this.graphQL.mutate(
      new GraphQLRequest(saveEditPersonalFormDocument, { data }, 'saveEditPersonalForm'),
      { appToken },
    );
    const result = answer.saveEditPersonalForm;
    return isJsonObject(result) && result.success === true;
  }

  /** False only when the server answers the extension with `success` false. */
  async extendPersonalCard(appToken: string, input: ExtendPersonalCardInput): Promise<boolean> {
    const answer = await this.graphQL.mutate(
      new GraphQLRequest(buildExtendPersonalCardMutation(input), {}, 'extendPersonalCard'),
      { appToken },
    );
    const result = answer.extendPersonalCard;
    return !(isJsonObject(result) && result.success === false);
  }
}
