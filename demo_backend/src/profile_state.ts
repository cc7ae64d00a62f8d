/** The profile values a patron saved; anything not saved comes from the fixtures. */
export interface ProfileEdits {
  nickname?: string;
  address2?: string;
  email?: string;
  tel?: string;
  mobile?: string;
  tel3?: string;
  pickupSiteId?: number;
  reserveNotice?: number;
}

/** The longest text one field of the edit form takes, as the library system's columns do. */
export const MAX_PROFILE_TEXT = 200;
export const MAX_NICKNAME = 12;
/** A save's JSON text beyond this is refused before it is parsed. */
export const MAX_SAVE_BYTES = 8 * 1024;

/** Patrons whose edit form also has the contact telephone ("modify_tel3"). */
export const CONTACT_TEL_READERS: ReadonlySet<string> = new Set(['mv10000002']);

export const RESERVE_NOTICE_OPTIONS = [
  { label: 'common:webpac.reserveNotice.0', value: '0' },
  { label: 'common:webpac.reserveNotice.1', value: '1;modify_email' },
  { label: 'common:webpac.reserveNotice.2', value: '2;modify_tel,modify_tel2' },
  { label: 'common:webpac.reserveNotice.3', value: '3;modify_tel2' },
] as const;

/**
 * What the profile screens changed: saved values per patron and the saves a test asked to refuse.
 * Keys are lower-case reader codes of existing patrons only, so it stays as small as the fixtures.
 */
export class ProfileDemoState {
  private readonly edits = new Map<string, ProfileEdits>();
  private readonly refusedSaves = new Map<string, number>();

  editsOf(readerCode: string): ProfileEdits {
    return { ...this.edits.get(readerCode.toLowerCase()) };
  }

  save(readerCode: string, patch: ProfileEdits): void {
    const key = readerCode.toLowerCase();
    this.edits.set(key, { ...this.edits.get(key), ...patch });
  }

  /** The patron's next `times` saves are answered with success false. */
  refuseNextSaves(readerCode: string, times: number): void {
    this.refusedSaves.set(readerCode.toLowerCase(), times);
  }

  /** Whether this save is one to refuse; uses it up. */
  takeRefusedSave(readerCode: string): boolean {
    const key = readerCode.toLowerCase();
    const left = this.refusedSaves.get(key) ?? 0;
    if (left <= 0) return false;
    if (left === 1) this.refusedSaves.delete(key);
    else this.refusedSaves.set(key, left - 1);
    return true;
  }
}
