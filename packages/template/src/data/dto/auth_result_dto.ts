import { ValueObject } from '../../global/value';
import { type JsonObject, readBool, readInt, readOptionalString, readString } from '../utils/json_readers';

const masked = '***';

/**
 * The answer of a login, a token refresh or a link-based password change. Unlike most answers it is
 * read strictly: a member of the wrong type is a `parseError`, since a token or flag that arrives in
 * another form cannot be trusted.
 */
export class AuthResultDto extends ValueObject {
  constructor(
    readonly appToken: string | undefined,
    readonly refreshToken: string | undefined,
    readonly success: boolean,
    readonly errorType: number,
    readonly readerCode: string | undefined,
    /** A key of the server's message catalogue. */
    readonly message: string,
    /** Seconds. */
    readonly ttl: number,
    /** The change-password link token. */
    readonly chPaLink: string | undefined,
  ) {
    super();
    this.freeze();
  }

  static fromJson(json: JsonObject): AuthResultDto {
    return new AuthResultDto(
      readOptionalString(json, 'appToken'),
      readOptionalString(json, 'refreshToken'),
      readBool(json, 'success'),
      readInt(json, 'errorType', -1),
      readOptionalString(json, 'readerCode'),
      readString(json, 'message'),
      readInt(json, 'ttl', 0),
      readOptionalString(json, 'chPaLink'),
    );
  }

  protected override get typeName(): string {
    return 'AuthResultDto';
  }

  /** The tokens and the link token never reach a log line. */
  override toString(): string {
    const secret = (v: string | undefined) => (v === undefined ? 'null' : masked);
    return (
      `AuthResultDto(appToken: ${secret(this.appToken)}, refreshToken: ${secret(this.refreshToken)}, ` +
      `success: ${this.success}, errorType: ${this.errorType}, readerCode: ${this.readerCode ?? 'null'}, ` +
      `message: ${this.message}, ttl: ${this.ttl}, chPaLink: ${secret(this.chPaLink)})`
    );
  }
}
