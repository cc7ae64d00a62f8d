import type { Patron } from '../store.ts';
import { type Resolvers, requireCard } from './context.ts';

/** The reader information as the backend sends it: counters as numbers, two members as JSON texts. */
export function readerInfoOf(patron: Patron) {
  return {
    lendfilecnt: patron.lendCount,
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
    getReaderInfo: (_args, context) => readerInfoOf(requireCard(context).patron),
  },
};
