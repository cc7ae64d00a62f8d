import { BookCardInfoEntity } from '../../domain/entities/catalogue/book_card_info_entity';
import { asJsonObject, type JsonObject, readTextForm } from '../utils/json_readers';
import { readingCatalogue } from './search_dto';

/** How many hot keywords the search tab takes from the server's list, empties included. */
export const hotKeysTaken = 10;

/** The readers of the search tab's two answers. */
export const SearchMainPageDto = {
  /** The first ten entries of `hotkeyList`, and only then the empty ones dropped. */
  hotKeysFromJson(json: JsonObject): string[] {
    return readingCatalogue(() => {
      const value = json.hotkeyList;
      if (!Array.isArray(value)) throw new TypeError('"hotkeyList": expected a list');
      return value
        .slice(0, hotKeysTaken)
        .map((entry, i) => readTextForm(asJsonObject(entry, `hotkeyList[${i}]`), 'keyVal'))
        .filter((key) => key !== '');
    });
  },

  hotLendBooksFromJson(rows: unknown): BookCardInfoEntity[] {
    return readingCatalogue(() => {
      if (!Array.isArray(rows)) throw new TypeError('"values": expected a list');
      return rows.map((row, i) => parseBookCard(asJsonObject(row, `values[${i}]`)));
    });
  },
};

/** A later pair with the same key wins; keys the card does not show are ignored. */
function parseBookCard(row: JsonObject): BookCardInfoEntity {
  const ref = row.ref;
  if (!Array.isArray(ref)) throw new TypeError('"ref": expected a list');
  let id = '';
  let title = '';
  let cover = '';
  ref.forEach((item, i) => {
    const pair = asJsonObject(item, `ref[${i}]`);
    const value = readTextForm(pair, 'value');
    switch (readTextForm(pair, 'key')) {
      case 'sid':
        id = value;
        break;
      case 'title':
        title = value;
        break;
      case 'bookImg':
        cover = value;
        break;
    }
  });
  return new BookCardInfoEntity(id, title, cover);
}
