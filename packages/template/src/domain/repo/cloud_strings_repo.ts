import type { LocaleStringsEntity } from '../entities/locale/locale_strings_entity';

/** Where the cloud-strings manager gets the server's text set. */
export interface CloudStringsRepo {
  /** The server's texts for "zh"; on any failure the empty local set. Never fails. */
  fetchCloudStrings(): Promise<LocaleStringsEntity>;
}
