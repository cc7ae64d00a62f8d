import { verifyDemoIdToken } from '../card_state.ts';
import { hashPassword } from '../secrets.ts';
import { keepsPasswordRule, LoginErrorType, LoginMessage, loggedIn, refused } from './auth_resolvers.ts';
import type { Resolvers } from './context.ts';

export const resolvers: Resolvers = {
  Mutation: {
    // The user id alone proves nothing: only an ID token the identity provider signed for it does.
    appValidOpenID: (args, { store, openIdToken }) => {
      const platform = String(args.code);
      const uid = String(args.uid);
      if (!verifyDemoIdToken(openIdToken, platform, uid, store.clock.now())) {
        return refused(LoginErrorType.forbidden, LoginMessage.forbidden);
      }
      const binding = store.cards.bindingOf(platform, uid);
      const patron = binding ? store.findPatron(binding.readerCode) : undefined;
      if (!patron || store.cards.isLost(patron.readerCode)) {
        return refused(LoginErrorType.wrongAccountOrPassword, LoginMessage.failed);
      }
      return loggedIn(store, patron, false);
    },
    appPassRuleChangePasswordByLink: async (args, { store }) => {
      const password = String(args.password);
      if (!keepsPasswordRule(store, password)) {
        return refused(LoginErrorType.badInput, LoginMessage.badInput);
      }
      const readerCode = store.redeemChangePasswordLink(String(args.code));
      const patron = readerCode === null ? undefined : store.findPatron(readerCode);
      if (!patron) return refused(LoginErrorType.forbidden, LoginMessage.forbidden);
      patron.passwordHash = await hashPassword(password);
      patron.login = 'normal';
      return loggedIn(store, patron, false);
    },
  },
};
