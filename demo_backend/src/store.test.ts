/*
 * Tests the demo data, the store built on it and the password helpers. The fixture tests check
 * that the data covers the cases the app can show: suspension kinds, login answers, branch names
 * and server texts. The store tests build a fresh store each time, so writes, issued links and
 * resets do not carry over from one test to the next. Time is controlled by handing the clock a
 * function, which lets a link expire without waiting.
 */
import { describe, expect, it } from 'vitest';
import { DemoClock } from './clock.ts';
import { loadFixtures } from './fixtures.ts';
import { hashPassword, hashPasswordSync, safeEqual, verifyPassword } from './secrets.ts';
import { defaultSettings } from './settings.ts';
import { DemoStore, nodePath } from './store.ts';

const settings = defaultSettings({ apiKey: 'k' });

/** The suspension the app derives from a reader's flags. */
function suspensionOf(item: Record<string, string | number>): string {
  // Only the exact text "Y" sets a flag; a missing field becomes the text "undefined" and counts
  // as not set.
  const y = (k: string) => String(item[k]) === 'Y';
  // Has to come first: a reader with this flag is isDisable even when both permissions below are
  // "Y".
  if (y('isOnlineUser')) return 'isDisable';
  if (y('isCanLend') && y('isCanReserve')) return 'none';
  // The result names what is suspended, not what is allowed: a reader who may lend but not reserve
  // gets onlyReservation.
  if (y('isCanLend')) return 'onlyReservation';
  if (y('isCanReserve')) return 'onlyBorrow';
  // With neither permission, a single filled frozen date is enough for all; without one the answer
  // is nolimit.
  return String(item.reserveFrozenDate ?? '') !== '' || String(item.borrowFrozenDate ?? '') !== ''
    ? 'all'
    : 'nolimit';
}

describe('fixtures', () => {
  // Loaded once while the tests are being collected and shared by this group, so the tests only
  // read it.
  const fixtures = loadFixtures();

  it('hold a patron for every suspension kind and every login answer', () => {
    const kinds = new Set(fixtures.patrons.map((p) => suspensionOf(p.readerItem)));
    // Compares the complete list, so a missing kind fails and so does an unexpected one.
    expect([...kinds].sort()).toEqual([
      'all',
      'isDisable',
      'nolimit',
      'none',
      'onlyBorrow',
      'onlyReservation',
    ]);
    const logins = new Set(fixtures.patrons.map((p) => p.login));
    expect([...logins].sort()).toEqual([
      'firstTimeSetup',
      'forbidden',
      'normal',
      'passwordExpired',
      'passwordWarning',
    ]);
  });

  it('give every branch a Chinese name, a numeric id and a code', () => {
    expect(fixtures.sites.length).toBeGreaterThanOrEqual(5);
    for (const s of fixtures.sites) {
      // One character from the common Chinese range is enough; the name may contain others.
      expect(s.keepsiteName).toMatch(/[\u4e00-\u9fff]/);
      expect(Number.isInteger(s.id)).toBe(true);
      expect(s.keepsiteCode).toMatch(/^MV\d\d$/);
    }
  });

  // Server message keys have no built-in text in the app: one missing here shows as the raw key.
  it.each([
    ['common:message.webMaintain.msg', []],
    ['common:member.failed2', []],
    ['common:member.passdatefailed', []],
    ['common:member.passrulefailed', []],
    ['agreement_text', []],
    ['common:webpac.book.author', []],
    ['common:webpac.book.isbn', []],
    ['common:webpac.book.publisher', []],
    ['common:webpac.book.pubyear', []],
    ['common:droplist.option.all', []],
    ['common:radio.language.chinese', []],
    ['common:radio.language.english', []],
    ['common:radio.language.japanese', []],
    ['common:radio.language.otherLanguage', []],
    ['common:label.feature', []],
    ['common:label.feature2', []],
    ['common:label.language', []],
    ['common:label.to', []],
    ['common:app.label.privacy', []],
    ['personal:label.status.bookingPhase.WAIT_ANNEX', []],
    ['webpac.AppLendBook.Message', []],
    ['barcode_format_err', []],
    ['common:rwdorvek.circulation.message.batch.continueBook', ['successTotal', 'failedTotal']],
    ['common:label.passrulenote.errMessage1', ['vaildLength', 'vaildPattern']],
    ['common:label.passrulenote.errMessage2', ['vaildLength']],
    ['common:label.passrulenote.errMessage3', ['vaildPattern']],
    ['personal:label.HasOverdueDays', ['replaceDate', 'replaceData']],
  ])('give the server text "%s" a text with the placeholders %j', (key, parameters) => {
    const text = fixtures.locales.zh[key];
    expect(typeof text).toBe('string');
    expect((text as string).trim()).not.toBe('');
    // Collects the names between double braces, so "{{successTotal}}" gives successTotal. Repeats
    // are kept, and a text using one placeholder twice would not match its row.
    const placeholders = [...(text as string).matchAll(/\{\{([^{}]+)\}\}/g)].map((m) => m[1]);
    // Both sides are sorted because a translation may place its placeholders in any order; the
    // row's list is copied first, as sort changes an array in place.
    expect(placeholders.sort()).toEqual([...parameters].sort());
  });

  it('give a site name to every branch the text set names by id', () => {
    for (const s of fixtures.sites) {
      expect(fixtures.locales.zh[`common:webpac.keepsite.${s.id}`]).toBe(s.keepsiteName);
    }
  });
});

describe('DemoStore', () => {
  it('keeps patrons’ passwords only as scrypt hashes', async () => {
    const store = new DemoStore(new DemoClock(), settings);
    const fixtures = loadFixtures();
    // Serialises every patron, so a clear password would be found under any field name, not just
    // under "password".
    const dump = JSON.stringify(store.allPatrons());
    for (const p of fixtures.patrons) {
      const stored = store.findPatron(p.readerCode)!;
      expect(stored).not.toHaveProperty('password');
      expect(stored.passwordHash).toMatch(/^scrypt\$/);
      expect(dump).not.toContain(p.password);
      // Ties each hash to its own patron's password; the pattern above would accept a hash of
      // something else.
      expect(await verifyPassword(p.password, stored.passwordHash)).toBe(true);
    }
  });

  it('finds reader codes regardless of letter case', () => {
    const store = new DemoStore(new DemoClock(), settings);
    // The two lookups cover both directions: lower case finds a code stored in capitals, and
    // capitals find one stored in lower case, which comes back in its stored spelling.
    expect(store.findPatron('mv10000001')?.readerName).toBe('王小明');
    expect(store.findPatron('MV10000011')?.readerCode).toBe('mv10000011');
  });

  it('redeems a change-password link once and only within its lifetime', () => {
    // The clock reads this variable on each call, so changing it moves the store's time.
    let now = 0;
    const store = new DemoStore(new DemoClock(() => now), settings);
    const a = store.issueChangePasswordLink('MV10000007');
    expect(store.redeemChangePasswordLink(a)).toBe('MV10000007');
    expect(store.redeemChangePasswordLink(a)).toBeNull();
    // A fresh link, because the first is used up; its refusal below can then only come from the
    // time.
    const b = store.issueChangePasswordLink('MV10000007');
    // Lands exactly on the end of the lifetime, so a link must already be refused at that moment,
    // not just after it. The setting is in seconds and the clock in milliseconds.
    now += settings.changePasswordLinkTtlSeconds * 1000;
    expect(store.redeemChangePasswordLink(b)).toBeNull();
  });

  it('writes realtime-database nodes without touching what the reset brings back', () => {
    const store = new DemoStore(new DemoClock(), settings);
    // Overwrites a value that the store starts with, while the next write creates a new branch;
    // the reset must restore the first and remove the second.
    store.writeNode(['clientUpdateControl', 'prod', 'android', 'force_update_app_version'], '9.0.0');
    store.writeNode(['a', 'b'], { c: 1 });
    // Reading a parent returns the whole tree below it.
    expect(store.readNode(['a'])).toEqual({ b: { c: 1 } });
    store.reset();
    expect(store.readNode(['a'])).toBeNull();
    expect(store.readNode(['clientUpdateControl', 'prod', 'android'])).toMatchObject({
      force_update_app_version: '',
    });
  });

  // Empty segments are dropped, so "/a//b/" gives a and b and an empty path gives the root. A
  // forbidden segment rejects the entire path with null instead of being skipped; "__proto__" is
  // one, since on a plain object it reaches the prototype.
  it.each([
    ['clientUpdateControl/prod/android', ['clientUpdateControl', 'prod', 'android']],
    ['/a//b/', ['a', 'b']],
    ['', []],
    ['a/__proto__', null],
    ['a/b.c', null],
    ['a/b#', null],
    ['a/\u0001', null],
  ])('splits the node path "%s"', (path, parts) => {
    expect(nodePath(path)).toEqual(parts);
  });
});

describe('secrets', () => {
  it('salts each password hash, and checks what it hashed', async () => {
    // Equal passwords must give different strings, so checking one relies on the salt kept in the
    // stored text.
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', a)).toBe(true);
    expect(await verifyPassword('other', a)).toBe(false);
    // Hashes from the synchronous and asynchronous functions must be interchangeable for the
    // check.
    expect(await verifyPassword('same', hashPasswordSync('same'))).toBe(true);
  });

  it('hashes off the event loop: a timer set after the call runs before the hash is done', async () => {
    const stored = hashPasswordSync('pw');
    const order: string[] = [];
    const check = verifyPassword('pw', stored).then(() => order.push('hash'));
    // If the hash were computed during the call, its promise would be settled before this
    // immediate fires and "hash" would come first.
    await new Promise<void>((resolve) => setImmediate(resolve)).then(() => order.push('timer'));
    // Without this wait the list could be compared before "hash" is in it.
    await check;
    expect(order).toEqual(['timer', 'hash']);
  });

  it('never matches a missing account’s hash, whatever the password', async () => {
    // A missing account is passed as null, and the check must resolve to false rather than throw,
    // even for an empty password.
    expect(await verifyPassword('', null)).toBe(false);
    expect(await verifyPassword('x', null)).toBe(false);
  });

  // The rows lack the last field, lack the format altogether, or have a cost that is not a number;
  // each must resolve to false instead of rejecting.
  it.each([
    ['scrypt$16384$8$1$AAAA', false],
    ['plain', false],
    ['scrypt$x$8$1$AAAA$BBBB', false],
  ])('never matches a damaged hash %s', async (stored, ok) => {
    expect(await verifyPassword('x', stored)).toBe(ok);
  });

  // Texts of different length must compare as unequal without an error, and two empty texts count
  // as equal.
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'abcd', false],
    ['', '', true],
  ])('compares %j and %j', (a, b, equal) => {
    expect(safeEqual(a, b)).toBe(equal);
  });
});
