/*
 * Serves what a signed-in reader sees and does with the card: profile and notices, menu, loan
 * figures, digital cards, the lost-card report and the extension. Every resolver starts with
 * `requireCard`, and those that need the reader take the patron from it, not from the arguments.
 * Reads combine that patron with fixtures and saved edits from the store, filling in the web
 * catalogue's address on the way out. The lost-card check and report share one password test,
 * which uses the same failure count as the login.
 */
import { GraphQLError } from 'graphql';
import type { DigitalCardFixture, ReaderFunctionFixture } from '../card_state.ts';
import type { Patron } from '../store.ts';
import { checkPasswordGuess } from './auth_resolvers.ts';
import { type GraphQLContext, type Resolvers, requireCard } from './context.ts';

/** The web catalogue's base address as the app builds it from the demo settings. */
function webCatalogue(context: GraphQLContext): string {
  return `${context.publicOrigin}/webpac`;
}

/**
 * Works down through nested `subFunc` entries and returns copies, so the shared fixtures keep
 * their placeholders for the next request. An entry without children gets `subFunc: null`.
 */
function menuItem(item: ReaderFunctionFixture, base: string): Record<string, unknown> {
  return {
    ...item,
    url: item.url.replaceAll('{{webpac}}', base),
    subFunc: item.subFunc?.map((sub) => menuItem(sub, base)) ?? null,
  };
}

/** The device time the app sends with a digital-card read; anything else is a client's mistake. */
const userDateTimePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/**
 * The default card stands in only when the fixture is missing; an empty array means the reader has
 * no digital card and stays empty.
 */
function digitalCardsOf(patron: Patron, fixture: DigitalCardFixture[] | undefined, base: string) {
  const cards = fixture ?? [
    {
      cardurl: `{{webpac}}/digitalcard/${patron.readerCode}`,
      name: patron.readerName,
      readerCode: patron.readerCode,
      idlicense: patron.readerType.name,
      dateline: patron.expiredDate,
    },
  ];
  return cards.map((c) => ({ ...c, cardurl: c.cardurl.replaceAll('{{webpac}}', base) }));
}

/** A year later on the same day; the last day of February stays the last day. */
function aYearLater(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  // A date in another shape is handed back unchanged.
  if (!match) return date;
  const [year, month, day] = [Number(match[1]) + 1, Number(match[2]), Number(match[3])];
  // `Date.UTC` counts months from 0, so the 1-based `month` points to the following month and day
  // 0 steps back to the last day of the wanted one. For 2028-02-29 the year becomes 2029, `last`
  // is 28 and the result is 2029-02-28.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${year}-${match[2]}-${String(Math.min(day, last)).padStart(2, '0')}`;
}

/** The card's own code only: a report or a check for another reader's card is refused. */
function isOwnCode(patron: Patron, code: unknown): boolean {
  return typeof code === 'string' && code.toLowerCase() === patron.readerCode.toLowerCase();
}

/** The lost-card check's password, a guess that counts towards the login's lock. */
async function passwordMatches(
  context: GraphQLContext,
  patron: Patron,
  args: Record<string, unknown>,
): Promise<{ ok: boolean; message: string }> {
  const password = typeof args.password === 'string' ? args.password : '';
  // The hash runs whatever the code says, so the answer's timing tells nothing about the code.
  const guess = await checkPasswordGuess(context.store, patron.readerCode, password, patron.passwordHash);
  if (guess.kind === 'locked') return { ok: false, message: 'common:member.failed2' };
  // Another card's code with the right password gets the same message as a wrong password.
  const ok = guess.kind === 'right' && isOwnCode(patron, args.code);
  return { ok, message: ok ? '' : 'common:member.failed' };
}

export const resolvers: Resolvers = {
  Query: {
    getPersonalData: (_args, context) => {
      const { patron } = requireCard(context);
      const card = context.store.cards.cardOf(patron.readerCode);
      // What the patron saved on the profile form wins over the fixtures.
      const edits = context.store.profiles.editsOf(patron.readerCode);
      // An edited pickup site comes before the card's default. An id that matches no site still
      // goes out as `keepSiteId`, with `keepSite` null.
      const siteId = edits.pickupSiteId ?? card.defaultPickupSiteId;
      const site = context.store.sites.find((s) => s.id === siteId);
      // The last four digits of the reader id make stable sample contacts: 0001 gives 02-2345-0001
      // and 0912-340-001, until the patron saves other values.
      const digits = String(patron.readerId).slice(-4);
      const address = '澄原市中正路 100 號';
      return {
        member: {
          email: edits.email ?? `reader${digits}@example.test`,
          email2: null,
          address,
          tel: edits.tel ?? `02-2345-${digits}`,
          tel3: edits.tel3 ?? null,
          address2: edits.address2 ?? address,
          mobile: edits.mobile ?? `0912-34${digits.slice(0, 1)}-${digits.slice(1)}`,
          keepSiteId: siteId,
          keepSite: site?.keepsiteName ?? null,
          officetel: null,
          defaultPickupKeepsiteId: siteId,
        },
        notice: {
          data: [
            ...card.notices.map((message) => ({ message, type: 'SpecialFlag' })),
            { message: '本館將於國定假日休館。', type: 'Library' },
          ],
        },
      };
    },
    appReaderFunctions: (_args, context) => {
      requireCard(context);
      const base = webCatalogue(context);
      return context.store.cards.fixtures.readerFunctions.map((item) => menuItem(item, base));
    },
    getPersonalCard: (_args, context) => {
      const { patron } = requireCard(context);
      const loans = context.store.loans;
      return [
        { type: 'ZOLKLend', data: [String(loans.lendCount(patron.readerCode))] },
        {
          type: 'ZOLKFrozen',
          data: context.store.violations.frozenData(patron.readerCode, loans.overdueCount(patron.readerCode)),
        },
      ];
    },
    // Nothing needs reloading, since the other queries read the store afresh; a valid card gets a
    // fixed answer.
    reloadReaderInfo: (_args, context) => {
      requireCard(context);
      return 2;
    },
    getDigitalCardListByCode: (args, context) => {
      const { patron } = requireCard(context);
      // Only the shape is tested, and the time has no influence on which cards are listed.
      if (typeof args.userDateTime !== 'string' || !userDateTimePattern.test(args.userDateTime)) {
        throw badInput('userDateTime must be yyyy-MM-dd HH:mm:ss');
      }
      const card = context.store.cards.cardOf(patron.readerCode);
      return digitalCardsOf(patron, card.digitalCards, webCatalogue(context));
    },
    // Checks without reporting anything, yet a wrong password here still counts towards the lock.
    lostCardAuth: async (args, context) => {
      const { patron } = requireCard(context);
      const { ok, message } = await passwordMatches(context, patron, args);
      return { success: ok, message };
    },
  },
  Mutation: {
    saveLostCard: async (args, context) => {
      const { patron } = requireCard(context);
      // The password is tested again here, so a report does not depend on an earlier
      // `lostCardAuth` call.
      const checked = await passwordMatches(context, patron, args);
      if (!checked.ok) return { success: false, message: checked.message };
      // The report makes `passwordLogin` refuse the card from now on; the revocation after it
      // deals with sessions that are already open.
      context.store.cards.reportLost(patron.readerCode);
      context.store.sessions.revoke(patron.readerCode, 'both');
      return { success: true, message: '' };
    },
    extendPersonalCard: (_args, context) => {
      const { patron } = requireCard(context);
      const item = patron.readerItem;
      // The app does not read this answer, so a refusal reaches it as an error.
      if (item.canNotPersonalExtendLicenseType !== 0 || item.canPersonalExtendLicense !== 'Y') {
        throw new GraphQLError('此借閱證目前無法自行延長，請臨櫃辦理。');
      }
      patron.expiredDate = aYearLater(patron.expiredDate);
      // Replaces the item with a copy whose `canPersonalExtendLicense` is `N`, which is what makes
      // a second call fail the test above. The expiry date therefore moves by one year, not by one
      // for each call.
      patron.readerItem = {
        ...item,
        canPersonalExtendLicense: 'N',
        isNearLicenseOverDue: 'N',
        isLicenseOverDue: 'N',
      };
      return { message: '', success: true, errorType: 0, debuglog: '' };
    },
  },
};
