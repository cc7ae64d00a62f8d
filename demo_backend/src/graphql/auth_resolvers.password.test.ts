/*
 * Checks the changePassword mutation and the login/next control from outside, through GraphQL
 * calls, logins and control requests to one server shared by the file. Nearly all cases use the
 * same card, and some change its password or the password rule. They therefore rely on
 * testServerPerFile to bring the demo data back between tests, since later cases log in with the
 * first password again.
 */
import { describe, expect, it } from 'vitest';
import { testServerPerFile } from '../test_support.ts';

const CHANGE = `mutation ChangePassword($oldpwd: String!, $newpwd: String!) {
  changePassword(oldpwd: $oldpwd, newpwd: $newpwd) { success errorType message }
}`;

const server = testServerPerFile({ host: '127.0.0.1', port: 0, staticDir: null });

/**
 * Gives undefined when the answer carries no data, which makes the callers' toMatchObject fail
 * rather than pass by accident.
 */
async function change(appToken: string, oldpwd: string, newpwd: string) {
  const { body } = await server.graphql(CHANGE, { oldpwd, newpwd }, { appToken });
  return body.data?.changePassword as Record<string, unknown>;
}

describe('changePassword', () => {
  it.each([
    ['a wrong old password', 'nope', 'Another2027', 0],
    ['the password in use again', 'Mervan2026', 'Mervan2026', 3],
    ['a password without a digit, against rule 8,3', 'Mervan2026', 'abcdefghij', 1],
    ['a password with a blank', 'Mervan2026', 'Mervan 2027', 1],
    ['a password too short', 'Mervan2026', 'Ab12', 1],
  ])('refuses %s with errorType %i', async (_case, oldpwd, newpwd, errorType) => {
    const { appToken } = await server.login('MV10000001', 'Mervan2026');
    expect(await change(appToken as string, oldpwd, newpwd)).toMatchObject({ success: false, errorType });
    // The old password still logging in shows that the refused change left the stored one alone.
    expect((await server.login('MV10000001', 'Mervan2026')).success).toBe(true);
  });

  it('changes the password: the new one logs in, the old one no longer', async () => {
    const { appToken } = await server.login('MV10000001', 'Mervan2026');
    expect(await change(appToken as string, 'Mervan2026', 'Another2027')).toMatchObject({ success: true });
    expect((await server.login('MV10000001', 'Another2027')).success).toBe(true);
    expect((await server.login('MV10000001', 'Mervan2026')).success).toBe(false);
  });

  it('follows the rule of the configuration entry', async () => {
    // The value is sent as an object, and the config control stores it as JSON text.
    await server.control('POST', 'config', {
      key: 'orvekCore.ReaderInfo.UserIDPasswordRules',
      value: { passwd: '6,7' },
    });
    const { appToken } = await server.login('MV10000001', 'Mervan2026');
    // Both new passwords are six characters long, so length cannot explain the different answers:
    // only the "!" in place of the 3 makes the second one pass.
    expect(await change(appToken as string, 'Mervan2026', 'abc123')).toMatchObject({ errorType: 1 });
    expect(await change(appToken as string, 'Mervan2026', 'abc12!')).toMatchObject({ success: true });
  });

  it('needs the card token', async () => {
    const { body } = await server.graphql(CHANGE, { oldpwd: 'a', newpwd: 'b' });
    // A missing token shows up as a GraphQL error, not as an answer with success false.
    expect(body.errors?.[0].message).toMatch(/401|Unauthorized/);
  });
});

describe('the next-login control', () => {
  it.each([
    [
      { errorType: 0, message: 'common:member.failed2', ttl: 120 },
      { success: false, errorType: 0, ttl: 120 },
    ],
    [{ errorType: 4 }, { success: false, errorType: 4, message: 'common:member.passdatefailed' }],
    [{ errorType: 6 }, { success: true, errorType: 6 }],
    [{ errorType: 2 }, { success: false, errorType: 2 }],
    [
      { errorType: 3, message: 'common:member.other' },
      { success: false, errorType: 3 },
    ],
  ])('%o makes the next login answer %o, once', async (rule, expected) => {
    // The reader code is sent in lower case on purpose, so the control must find the patron
    // regardless of case.
    expect((await server.control('POST', 'login/next', { readerCode: 'mv10000001', ...rule })).status).toBe(
      200,
    );
    expect(await server.login('MV10000001', 'Mervan2026')).toMatchObject(expected);
    // The second login gets the normal answer, which shows that the forced one was used up by the
    // first.
    expect(await server.login('MV10000001', 'Mervan2026')).toMatchObject({ success: true, errorType: null });
  });

  it('is not used by a login with the wrong password, and a reset drops it', async () => {
    await server.control('POST', 'login/next', { readerCode: 'MV10000001', errorType: 2 });
    // An errorType of 0 instead of the forced 2 shows that the wrong password got its usual
    // answer. The forced one is then still waiting, so the success after the reset can only come
    // from the reset.
    expect(await server.login('MV10000001', 'wrong')).toMatchObject({ errorType: 0 });
    await server.control('POST', 'reset');
    expect((await server.login('MV10000001', 'Mervan2026')).success).toBe(true);
  });

  // Each row breaks one rule, so the status points at that check. The last row leaves out
  // readerCode, which is refused as a bad body before any patron is looked up.
  it.each([
    [{ readerCode: 'MV99999999', errorType: 0 }, 404],
    [{ readerCode: 'MV10000001', errorType: 'x' }, 400],
    [{ readerCode: 'MV10000001', errorType: 1.5 }, 400],
    [{ readerCode: 'MV10000001', errorType: 0, ttl: -1 }, 400],
    [{ errorType: 0 }, 400],
  ])('refuses %o with %i', async (body, status) => {
    expect((await server.control('POST', 'login/next', body)).status).toBe(status);
  });
});
