import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { PasswordRuleConfigEntity } from '../../domain/entities/password/password_rule_config_entity';
import { isJsonObject } from '../utils/json_readers';

/** A configuration value beyond this is not a password rule; it is refused before it is parsed. */
const maxValueLength = 4096;

function malformed(message: string): FailureEntity {
  const error = new TypeError(`password rule: ${message}`);
  return FailureEntity.parseError(error, error.stack);
}

function integerOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[-+]?\d{1,9}$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}

/** The password rule as the server configuration entry holds it: a JSON object text. */
export class PasswordRuleConfigDto {
  constructor(
    readonly validLength: number,
    readonly patternType: string,
    readonly xValidityDate: number,
  ) {}

  /** "passwd" is "length[,patternType,...]"; "xValidityDate" a number or a text of digits. */
  static fromEntryValue(value: string): PasswordRuleConfigDto {
    if (value.length > maxValueLength) throw malformed('value too long');
    let json: unknown;
    try {
      json = JSON.parse(value);
    } catch (error) {
      throw FailureEntity.parseError(error, error instanceof Error ? error.stack : undefined);
    }
    if (!isJsonObject(json)) throw malformed('not an object');
    const passwd = json.passwd;
    if (typeof passwd !== 'string') throw malformed('"passwd" is not a text');
    const parts = passwd.split(',');
    const length = integerOf(parts[0]);
    if (length === undefined) throw malformed('"passwd" does not start with an integer');
    const days = json.xValidityDate;
    const validity = days === undefined || days === null ? undefined : integerOf(String(days));
    return new PasswordRuleConfigDto(length, parts.length >= 2 ? parts[1] : '', validity ?? 0);
  }

  toEntity(): PasswordRuleConfigEntity {
    return new PasswordRuleConfigEntity(this.validLength, this.patternType, this.xValidityDate);
  }
}
