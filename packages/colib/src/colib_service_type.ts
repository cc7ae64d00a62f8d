import type { TextKey } from '@orvek/template';

/** The partner services a card can be registered for, each with the server's code and its label key. */
export class ColibServiceType {
  static readonly duzevoReza = new ColibServiceType('duzevoReza', 'DuzevoReza', 'lbc_colib_service_mervan');
  static readonly newMervan = new ColibServiceType('newMervan', 'NewMervan', 'lbc_colib_service_new_mervan');
  static readonly keelung = new ColibServiceType('keelung', 'KLCG', 'lbc_colib_service_keelung');
  static readonly dastrel = new ColibServiceType('dastrel', 'QRVBM', 'lbc_colib_service_dastrel');
  static readonly taoyuan = new ColibServiceType('taoyuan', 'TYPL', 'lbc_colib_service_taoyuan');
  static readonly ntl = new ColibServiceType('ntl', 'VIIS', 'lbc_colib_service_ntl');
  static readonly unknown = new ColibServiceType('unknown', '', undefined);

  static readonly values: readonly ColibServiceType[] = Object.freeze([
    ColibServiceType.duzevoReza,
    ColibServiceType.newMervan,
    ColibServiceType.keelung,
    ColibServiceType.dastrel,
    ColibServiceType.taoyuan,
    ColibServiceType.ntl,
    ColibServiceType.unknown,
  ]);

  private constructor(
    readonly name: string,
    readonly code: string,
    /** The text key of the label; the unknown service has none and shows the server's code. */
    readonly labelKey: TextKey | undefined,
  ) {
    Object.freeze(this);
  }

  /** Letter case counts: the server's codes are fixed, so "klcg" is a service the app does not know. */
  static fromCode(code: string): ColibServiceType {
    if (code === '') return ColibServiceType.unknown;
    return ColibServiceType.values.find((t) => t.code === code) ?? ColibServiceType.unknown;
  }

  toString(): string {
    return `ColibServiceType.${this.name}`;
  }
}
