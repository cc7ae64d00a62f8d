import type { DemoStore, Patron } from '../store.ts';
import { type Resolvers, requireCard } from './context.ts';

/**
 * The reader information as the backend sends it: counters as numbers, two members as JSON texts. The
 * loan count is the card's current loans in the loan store.
 */
export function readerInfoOf(patron: Patron, store: DemoStore) {
  return {
    lendfilecnt: store.loans.lendCount(patron.readerCode),
    reservecnt: patron.reserveCount,
    pointcnt: patron.points,
    noticetype: JSON.stringify({ reservenotice: patron.reserveNotice }),
    reader_id: patron.readerId,
    reader_code: patron.readerCode,
    reader_name: patron.readerName,
    nickname: patron.nickname,
    expired_date: patron.expiredDate,
    license_status: patron.licenseStatus,
    reader_type: patron.readerType,
    readerItem: JSON.stringify(patron.readerItem),
  };
}

export const resolvers: Resolvers = {
  Query: {
    getReaderInfo: (_args, context) => readerInfoOf(requireCard(context).patron, context.store),
  },
};
