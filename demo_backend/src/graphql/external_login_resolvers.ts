/*
 * Lets a card be tied to an external account, lets that account log the card in, and sets a new
 * password from a link. Binding calls first identify the card by its app token; the login and the
 * link run without one and rest on a signed ID token or a redeemable code. A missing card token
 * throws a GraphQL error, while later refusals come back as ordinary answers with success false.
 */
import { verifyDemoIdToken } from '../card_state.ts';
import { hashPassword } from '../secrets.ts';
import { keepsPasswordRule, LoginErrorType, LoginMessage, loggedIn, refused } from './auth_resolvers.ts';
import { type Resolvers, requireCard } from './context.ts';

// The platforms a card can bind, in the order the server lists them; Apple is listed but never offered.
const BINDING_PLATFORMS = ['google', 'line', 'apple'] as const;
/**
 * Longer account text is cut to this length, not refused.
 */
const MAX_ACCOUNT_CHARS = 200;

/**
 * The keys double as outcome names: bindOpenID looks up the store's outcome here, so renaming
 * accountTaken or cardBound must be matched in the store.
 */
export const BindMessage = {
  bound: 'orvekApp.openId.bindSuccess',
  unbound: 'orvekApp.openId.unbindSuccess',
  badToken: 'orvekApp.openId.tokenInvalid',
  accountTaken: 'orvekApp.openId.accountBoundToOtherCard',
  cardBound: 'orvekApp.openId.cardAlreadyBound',
  notBound: 'orvekApp.openId.notBound',
  unsupported: 'orvekApp.openId.platformUnsupported',
} as const;

const bindable = (code: string) => code === 'google' || code === 'line';

export const resolvers: Resolvers = {
  Query: {
    readerBinding: (_args, context) => {
      const { patron } = requireCard(context);
      // Every platform gets a row, bound or not, so a client can rely on the full list.
      return BINDING_PLATFORMS.map((code) => {
        const binding = context.store.cards.bindingOfCard(code, patron.readerCode);
        return { code, isbind: binding !== undefined, account: binding?.account ?? null };
      });
    },
  },
  Mutation: {
    // The card comes from its app token and the account from the platform's signed token, so a caller
    // can bind neither another patron's card nor an account that is not theirs.
    bindOpenID: (args, context) => {
      const { patron } = requireCard(context);
      const platform = String(args.code);
      const uid = String(args.uid);
      // The platform is checked before the token, so Apple is answered as unsupported even with a
      // valid token.
      if (!bindable(platform)) return { success: false, message: BindMessage.unsupported };
      if (!verifyDemoIdToken(context.openIdToken, platform, uid, context.store.clock.now())) {
        return { success: false, message: BindMessage.badToken };
      }
      const account = String(args.account).slice(0, MAX_ACCOUNT_CHARS);
      const outcome = context.store.cards.bindOpenId({
        platform,
        uid,
        readerCode: patron.readerCode,
        account,
      });
      return outcome === 'bound'
        ? { success: true, message: BindMessage.bound }
        : { success: false, message: BindMessage[outcome] };
    },
    unbindOpenID: (args, context) => {
      const { patron } = requireCard(context);
      // The reader code comes from the app token, so a caller can remove only a binding of their
      // own card.
      const removed = context.store.cards.unbindOpenId(String(args.code), patron.readerCode);
      return removed
        ? { success: true, message: BindMessage.unbound }
        : { success: false, message: BindMessage.notBound };
    },
    // The user id alone proves nothing: only an ID token the identity provider signed for it does.
    appValidOpenID: (args, { store, openIdToken }) => {
      const platform = String(args.code);
      const uid = String(args.uid);
      if (!verifyDemoIdToken(openIdToken, platform, uid, store.clock.now())) {
        return refused(LoginErrorType.forbidden, LoginMessage.forbidden);
      }
      const binding = store.cards.bindingOf(platform, uid);
      const patron = binding ? store.findPatron(binding.readerCode) : undefined;
      // No binding, no patron and a lost card get the same answer, so the caller cannot tell them
      // apart.
      if (!patron || store.cards.isLost(patron.readerCode)) {
        return refused(LoginErrorType.wrongAccountOrPassword, LoginMessage.failed);
      }
      return loggedIn(store, patron, false);
    },
    appPassRuleChangePasswordByLink: async (args, { store }) => {
      const password = String(args.password);
      // This must stay ahead of the redemption: a link works once, and a password that breaks the
      // rule should not use it up.
      if (!keepsPasswordRule(store, password)) {
        return refused(LoginErrorType.badInput, LoginMessage.badInput);
      }
      const readerCode = store.redeemChangePasswordLink(String(args.code));
      const patron = readerCode === null ? undefined : store.findPatron(readerCode);
      if (!patron) return refused(LoginErrorType.forbidden, LoginMessage.forbidden);
      // The hash is awaited before anything on the patron changes, so a failure in hashing leaves
      // the old password and login state in place, though the link is already redeemed.
      patron.passwordHash = await hashPassword(password);
      patron.login = 'normal';
      return loggedIn(store, patron, false);
    },
  },
};
