import type { AppReaderFunctionEntity } from '../../../../domain/entities/library_card/app_reader_function_entity';

/** What a tap on a reader-function item does; absent: the item shows but does nothing. */
export type ReaderFunctionTap =
  | 'url'
  | 'button'
  | 'colib'
  | 'settings'
  | 'unwiredParent'
  | 'readerInfo'
  | 'violations'
  | 'loanHistory'
  | 'bookingHistory'
  | 'collection';

export interface ReaderFunctionItem {
  readonly entry: AppReaderFunctionEntity;
  readonly tap: ReaderFunctionTap | undefined;
  readonly bookmarkIcon: boolean;
}

/** The server's name of the entry that leads to the card's settings. */
export const librarySettingsFunctionName = 'orvekApp.userInfoFunctions.libraryCard';

const item = (
  entry: AppReaderFunctionEntity,
  tap: ReaderFunctionTap | undefined,
  bookmarkIcon = false,
): ReaderFunctionItem => ({ entry, tap, bookmarkIcon });

function funcItem(entry: AppReaderFunctionEntity, hasColib: boolean): ReaderFunctionItem | undefined {
  switch (entry.func) {
    case 'getEditPersonalForm':
      return item(entry, 'readerInfo');
    case 'getZOLKPenaltyItem':
      return item(entry, 'violations');
    case 'getHistory':
      return item(entry, 'loanHistory');
    case 'getReaderBookingHistories':
      return item(entry, 'bookingHistory');
    case 'getPacCollection':
      return item(entry, 'collection', true);
    case 'otherlogin':
      return item(entry, undefined);
    case 'colib':
      return hasColib ? item(entry, 'colib') : undefined;
    default:
      return undefined;
  }
}

/**
 * The item an entry of the menu becomes, or none when this app has nothing for it. `hasFeature` says
 * whether an optional feature is registered.
 */
export function mapReaderFunction(
  entry: AppReaderFunctionEntity,
  hasFeature: (name: string) => boolean,
): ReaderFunctionItem | undefined {
  switch (entry.type) {
    case 'url':
      return item(entry, 'url');
    case 'button':
      return item(entry, entry.active ? undefined : 'button');
    case 'parent':
      if (entry.func === 'colib') return hasFeature('colib') ? item(entry, 'colib') : undefined;
      if (entry.func === '' && entry.name === librarySettingsFunctionName) return item(entry, 'settings');
      return item(entry, 'unwiredParent');
    default:
      return funcItem(entry, hasFeature('colib'));
  }
}
