/*
 * Looks copies up by barcode and lends them to the card of the call. Lending is a chain of checks
 * in which the first failure decides the answer: suspension, unknown copy, copy on loan, copy not
 * on the shelf, title borrowed before, and last the loan itself. Refusals are normal answers that
 * carry a message key, while malformed arguments raise GraphQL errors. Looking a copy up needs no
 * card; lending and asking for the suspension reason do.
 */
import { GraphQLError } from 'graphql';
import { addCurrentLoan, currentLoansOf } from '../loan_state.ts';
import type { DemoStore, Patron } from '../store.ts';
import { type Resolvers, requireCard } from './context.ts';
import { copyOfBarcode, lentCopiesOf } from './record_resolvers.ts';

export const PHONE_BORROW_LIMITS = { barcodeChars: 32 };
/**
 * Sent as messageType to ask the reader to confirm. The client agrees by repeating the call with
 * the id below as confirmId; any other whole number counts as not confirmed.
 */
export const BORROWED_AGAIN_TYPE = 212005;
export const BORROW_AGAIN_CONFIRM_ID = 212006;

/** The message keys of the answers; their texts are in the server's text set. */
export const LEND_MESSAGES = {
  success: 'common:circulation.lend.success',
  suspended: 'common:circulation.lend.readerSuspended',
  noSuchCopy: 'common:circulation.lend.noSuchHold',
  onLoan: 'common:circulation.lend.holdOnLoan',
  notOnShelf: 'common:circulation.lend.holdNotOnShelf',
  borrowedAgain: 'common:circulation.lend.borrowedAgain',
  overLimit: 'common:circulation.lend.overLimit',
} as const;

/**
 * A language code without an entry here gives an empty text in the copy's detail.
 */
const LANGUAGE_KEYS: Record<string, string> = {
  chi: 'common:radio.language.chinese',
  eng: 'common:radio.language.english',
  jpn: 'common:radio.language.japanese',
  other: 'common:radio.language.otherLanguage',
};

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

function barcodeOf(args: Record<string, unknown>): string {
  const barcode = args.barcode;
  if (typeof barcode !== 'string' || barcode.length > PHONE_BORROW_LIMITS.barcodeChars)
    throw badInput(`barcode is a text of at most ${PHONE_BORROW_LIMITS.barcodeChars} characters`);
  return barcode;
}

/** A card that may not lend has its suspension named first, as the library system does. */
function suspensionOf(patron: Patron): string | undefined {
  // A missing item or key counts as not 'Y'. A card without isCanLend is therefore suspended,
  // while one without isOnlineUser is not held back by that.
  const flag = (key: string) => String(patron.readerItem?.[key] ?? '') === 'Y';
  // A card registered online is verified at a counter before it may lend.
  return flag('isCanLend') && !flag('isOnlineUser') ? undefined : LEND_MESSAGES.suspended;
}

/** The card has borrowed the title before: returned, or lent now. */
export function borrowedBefore(store: DemoStore, readerCode: string, sid: string): boolean {
  // Both lists are needed, one for returned loans and one for open ones. The comparison is by
  // title, so another copy of the same title counts too.
  return (
    store.loans.historyOf(readerCode).some((l) => l.sid === sid) ||
    currentLoansOf(store, readerCode).some((l) => l.sid === sid)
  );
}

/** A copy record's id that fits a GraphQL Int. */
function holdIdOf(barcode: string): number {
  // Nine digits stay within a 32-bit Int, whose top is 2147483647, where ten might not: 9999990011
  // becomes 999990011.
  return Number(barcode.replace(/\D/g, '').slice(-9));
}

/**
 * The holdId stays 0 when the refusal comes before a copy is found. A messageType of 0 means there
 * is nothing to confirm.
 */
function refusal(lendMessage: string, holdId = 0, messageType = 0) {
  return { isLendSuccess: false, lendMessage, messageType, holdId, returnDate: '' };
}

export const resolvers: Resolvers = {
  Query: {
    // Anonymous, as in the library system: any patron at the shelf may look a copy up.
    getHoldDetail: (args, context) => {
      const barcode = barcodeOf(args);
      const found = copyOfBarcode(barcode, lentCopiesOf(context.store));
      if (!found) return { success: false, message: '查無館藏資料', errorType: 'holdNotFound', data: '' };
      const { sid, record, copy } = found;
      // Title data comes from the record and the barcode from the copy. The fallbacks matter
      // because JSON.stringify drops undefined values, and the key would then be absent from the
      // text.
      const detail = {
        marcid: sid,
        bookimg: record.bookImg ?? '',
        title: record.title ?? '',
        author: record.author ?? '',
        publisher: record.publisher ?? '',
        pubyear2: record.pubyear ?? '',
        lang: LANGUAGE_KEYS[record.language ?? ''] ?? '',
        isbn: record.isbn ?? '',
        barcode: copy.barcode,
        description: '1冊；21公分',
        edition: record.feature === '2' ? '' : '初版',
      };
      return { success: true, message: '', errorType: '', data: JSON.stringify(detail) };
    },
    getBorrowSuspensionReason2: (_args, context) => {
      const { patron } = requireCard(context);
      const key = suspensionOf(patron);
      // An empty list means that the card may lend.
      return key ? [{ messagekey: key }] : [];
    },
  },
  Mutation: {
    lendBook: (args, context) => {
      const { patron } = requireCard(context);
      const barcode = barcodeOf(args);
      if (!Number.isInteger(args.confirmId)) throw badInput('confirmId must be a whole number');
      const store = context.store;
      // Comes before the lookup, so a suspended card gets the same answer whatever barcode it
      // sends.
      const suspended = suspensionOf(patron);
      if (suspended) return refusal(suspended);
      const found = copyOfBarcode(barcode, lentCopiesOf(store));
      if (!found) return refusal(LEND_MESSAGES.noSuchCopy);
      const holdId = holdIdOf(found.copy.barcode);
      // Has to precede the wider test below, which would also catch a lent copy and name the less
      // exact reason.
      if (found.copy.status === 'loan') return refusal(LEND_MESSAGES.onLoan, holdId);
      if (found.copy.status !== 'shelf') return refusal(LEND_MESSAGES.notOnShelf, holdId);
      // The confirmation lifts this one check only; the checks above and the loan limit below
      // still apply.
      if (args.confirmId !== BORROW_AGAIN_CONFIRM_ID && borrowedBefore(store, patron.readerCode, found.sid))
        return refusal(LEND_MESSAGES.borrowedAgain, holdId, BORROWED_AGAIN_TYPE);
      const loan = addCurrentLoan(store, patron.readerCode, {
        sid: found.sid,
        barcode: found.copy.barcode,
        callNumber: found.copy.callNumber,
      });
      // No loan returned is answered as the card being over its limit. Adding the loan is the last
      // step, so the earlier refusals leave nothing to undo.
      if (!loan) return refusal(LEND_MESSAGES.overLimit, holdId);
      return {
        isLendSuccess: true,
        lendMessage: LEND_MESSAGES.success,
        messageType: 0,
        holdId,
        returnDate: loan.dueDate,
      };
    },
  },
};
