import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { QuickLinkEntity } from '../../domain/entities/quick_link/quick_link_entity';
import { asJsonObject, parseError, readBool, readObjectList, readTextForm } from '../utils/json_readers';

// The value is library-configured text; anything beyond these is not a list of links a page could show.
const maxEntryvalLength = 64 * 1024;
const maxLinks = 200;

export class QuickLinkDto {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly show: boolean,
    readonly sso: boolean,
  ) {}

  static fromJson(json: unknown): QuickLinkDto {
    const object = asJsonObject(json, 'dataset item');
    return new QuickLinkDto(
      readTextForm(object, 'title'),
      readTextForm(object, 'url'),
      // Strict: "true" as text is a misconfigured entry, not a shown link.
      readBool(object, 'show'),
      readTextForm(object, 'sso') === 'Y',
    );
  }

  /** The configuration value's links in list order; an empty value has none. */
  static fromEntryval(text: string): QuickLinkDto[] {
    if (text === '') return [];
    if (text.length > maxEntryvalLength) throw parseError('"entryval": too long');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw FailureEntity.parseError(e, e instanceof Error ? e.stack : undefined);
    }
    const object = asJsonObject(json, 'entryval');
    const dataset = object.dataset;
    if (Array.isArray(dataset) && dataset.length > maxLinks) throw parseError('"dataset": too many links');
    return readObjectList(object, 'dataset', (item) => QuickLinkDto.fromJson(item));
  }

  toEntity(): QuickLinkEntity {
    return new QuickLinkEntity(this.title, this.url, this.sso);
  }
}
