/*
 * Builds the profile edit form and takes its saves. The form joins the patron's own fields with
 * the personal data as the card resolver answers it, so both show the same saved values. A save is
 * first checked as a whole and turned into typed edits, and only then written, partly to the
 * profile store and partly to the patron. The next form is built from those same two places.
 */
import {
  CONTACT_TEL_READERS,
  MAX_NICKNAME,
  MAX_PROFILE_TEXT,
  MAX_SAVE_BYTES,
  type ProfileEdits,
  RESERVE_NOTICE_OPTIONS,
} from '../profile_state.ts';
import type { Patron } from '../store.ts';
import { resolvers as cardResolvers } from './cards_resolvers.ts';
import { type GraphQLContext, type Resolvers, requireCard } from './context.ts';

type Member = Record<string, unknown>;

/** The personal data's member as getPersonalData answers it, saved values included. */
function memberOf(context: GraphQLContext): Member {
  // Calls the other resolver directly and does not await it, so this relies on that resolver
  // returning its value synchronously.
  const personal = cardResolvers.Query?.getPersonalData?.({}, context) as { member: Member };
  return personal.member;
}

/**
 * A null in a save becomes an empty text here, which is how a field is cleared.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A default that is not a string turns into null, so numbers such as the site id must be made text
 * before they are passed in.
 */
function field(name: string, defaultValue: unknown, options: { label: string; value: string }[] = []) {
  return { name, defaultValue: typeof defaultValue === 'string' ? defaultValue : null, options };
}

function editForm(patron: Patron, context: GraphQLContext) {
  const member = memberOf(context);
  const contact = [
    field('modify_reader_name', patron.readerName),
    field('modify_nickname', patron.nickname),
    field('modify_email', member.email),
    field('modify_tel', member.tel),
    field('modify_tel2', member.mobile),
  ];
  // The code is lowered before the lookup, so the set has to hold lower-case codes. The save check
  // makes the same test, and the two must stay alike.
  if (CONTACT_TEL_READERS.has(patron.readerCode.toLowerCase()))
    contact.push(field('modify_tel3', member.tel3));
  const pickupSites = context.store.sites
    .filter((s) => s.pickup)
    .map((s) => ({ label: `common:webpac.keepsite.${s.id}`, value: String(s.id) }));
  const siteId = member.defaultPickupKeepsiteId;
  // Matches on the part before the semicolon: a stored 3 finds '3;modify_tel2'. The form then gets
  // the full value, so that its default equals one of the options.
  const notice = RESERVE_NOTICE_OPTIONS.find((o) => o.value.split(';')[0] === String(patron.reserveNotice));
  return [
    { title: 'common:webpac.member.contact', field: contact },
    {
      title: 'common:webpac.member.reserve',
      field: [
        field('modify_canpickupsites', typeof siteId === 'number' ? String(siteId) : '', pickupSites),
        field('modify_reader_reserveNotice', notice?.value ?? '0', [...RESERVE_NOTICE_OPTIONS]),
      ],
    },
  ];
}

/**
 * Testing ok tells the two cases apart, so the edits can be read only after a successful check.
 */
type SaveCheck = { ok: true; edits: ProfileEdits; nickname?: string } | { ok: false; message: string };

/**
 * Maps form names to profile names. The nickname, pickup site and notice are handled on their own
 * below, and other keys in a save are ignored.
 */
const TEXT_KEYS: Record<string, keyof ProfileEdits> = {
  modify_address2_road: 'address2',
  modify_email: 'email',
  modify_tel: 'tel',
  modify_tel2: 'mobile',
  modify_tel3: 'tel3',
};

/** Reads a save's JSON text the way the library system checks a form: bounded, typed, known keys only. */
function checkSave(data: unknown, patron: Patron, context: GraphQLContext): SaveCheck {
  const refused = { ok: false as const, message: 'common:member.saveFailed' };
  // Counts bytes, not characters: a common Chinese character takes three bytes in UTF-8.
  if (typeof data !== 'string' || Buffer.byteLength(data) > MAX_SAVE_BYTES) return refused;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return refused;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return refused;
  const values = parsed as Record<string, unknown>;
  // Covers the values of unknown keys too, so one overlong text refuses the save even under a key
  // that would be ignored.
  for (const value of Object.values(values)) {
    if (value !== null && (typeof value !== 'string' || value.length > MAX_PROFILE_TEXT)) return refused;
  }
  const edits: ProfileEdits = {};
  for (const [key, target] of Object.entries(TEXT_KEYS)) {
    // An absent key keeps the saved value, while a key sent with null or an empty text clears it.
    if (!Object.hasOwn(values, key)) continue;
    // For other patrons the contact telephone is dropped without refusing the rest of the save.
    if (target === 'tel3' && !CONTACT_TEL_READERS.has(patron.readerCode.toLowerCase())) continue;
    (edits as Record<string, unknown>)[target] = text(values[key]);
  }
  const nickname = Object.hasOwn(values, 'modify_nickname') ? text(values.modify_nickname) : undefined;
  // Spreading counts code points, so a character outside the basic plane counts once where length
  // would give 2.
  if (nickname !== undefined && [...nickname].length > MAX_NICKNAME) return refused;
  if (Object.hasOwn(values, 'modify_canpickupsites')) {
    const id = Number(text(values.modify_canpickupsites));
    // The id must belong to a site that offers pickup; being a known site is not enough.
    if (!context.store.sites.some((s) => s.pickup && s.id === id)) return refused;
    edits.pickupSiteId = id;
  }
  if (Object.hasOwn(values, 'modify_reader_reserveNotice')) {
    const notice = text(values.modify_reader_reserveNotice);
    // Takes the bare digit only, so the full option value '3;modify_tel2' is refused.
    if (!/^[0-3]$/.test(notice)) return refused;
    edits.reserveNotice = Number(notice);
  }
  return { ok: true, edits, nickname };
}

export const resolvers: Resolvers = {
  Query: {
    getEditPersonalForm: (_args, context) => editForm(requireCard(context).patron, context),
  },
  Mutation: {
    saveEditPersonalForm: (args, context) => {
      const { patron } = requireCard(context);
      // Asked before the values are checked, so a pending refusal applies to the next save
      // whatever it contains.
      if (context.store.profiles.takeRefusedSave(patron.readerCode)) {
        return { success: false, message: 'common:member.saveFailed' };
      }
      const check = checkSave(args.data, patron, context);
      // The check has written nothing yet, so a refused save leaves both the profile and the
      // patron as they were.
      if (!check.ok) return { success: false, message: check.message };
      context.store.profiles.save(patron.readerCode, check.edits);
      // The reader information carries the nickname and the notice choice itself.
      if (check.nickname !== undefined) patron.nickname = check.nickname;
      // Compared with undefined because 0 is a valid choice that a plain truth test would skip.
      if (check.edits.reserveNotice !== undefined) patron.reserveNotice = check.edits.reserveNotice;
      return { success: true, message: '' };
    },
  },
};
