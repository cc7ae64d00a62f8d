import { readFileSync } from 'node:fs';
import { fixturesDir } from './fixtures.ts';

/** Messages kept at most, so controls cannot grow the demo's memory without end. */
export const MAX_MESSAGES = 2000;
export const MESSAGES_PER_PAGE = 30;

export interface MessageType {
  value: string;
  label: string;
}

interface SeedMessage {
  readerCode: string;
  messageType: string;
  messageTypeName: string;
  messageTitle: string;
  ageMinutes: number;
  isRead: boolean;
  rows: Record<string, { value: string }>[];
}

interface MessageSeed {
  types: MessageType[];
  messages: SeedMessage[];
}

export interface DemoMessage {
  id: number;
  readerCode: string;
  messageType: string;
  messageTypeName: string;
  messageTitle: string;
  /** Server time in milliseconds. */
  insertedAt: number;
  readAt: number | null;
  rows: Record<string, { value: string }>[];
}

export interface NewMessage {
  messageType?: string;
  messageTypeName?: string;
  messageTitle: string;
  rows?: Record<string, { value: string }>[];
  /** The message data text as sent, in place of the rows (to send the app what it must refuse). */
  rawMessageData?: string;
}

let seeded: MessageSeed | undefined;

function loadSeed(): MessageSeed {
  seeded ??= JSON.parse(readFileSync(`${fixturesDir}messages.json`, 'utf8')) as MessageSeed;
  return seeded;
}

/** Ids start here and stay far below 2^31, the GraphQL Int the mark-read call takes. */
const FIRST_ID = 100_001;

/**
 * Each card's message log, seeded from fixtures/messages.json with times relative to the server's now,
 * and its read marks. Reader codes match regardless of letter case.
 */
export class MessageDemoState {
  readonly types: readonly MessageType[];
  private readonly messages: (DemoMessage & { rawMessageData?: string })[] = [];
  private nextId = FIRST_ID;

  constructor(now: number, seed: MessageSeed = loadSeed()) {
    this.types = seed.types.map((t) => ({ ...t }));
    // Oldest first, so the newest get the highest ids.
    const ordered = [...seed.messages].sort((a, b) => b.ageMinutes - a.ageMinutes);
    for (const m of ordered) {
      this.messages.push({
        id: this.nextId++,
        readerCode: m.readerCode,
        messageType: m.messageType,
        messageTypeName: m.messageTypeName,
        messageTitle: m.messageTitle,
        insertedAt: now - m.ageMinutes * 60_000,
        readAt: m.isRead ? now : null,
        rows: m.rows.map((r) => structuredClone(r)),
      });
    }
  }

  /** One page, newest first, of the cards' messages of the last `days` days, of one type or all. */
  page(readerCodes: readonly string[], messageType: string, pageNo: number, days: number, now: number) {
    const codes = new Set(readerCodes.map((c) => c.toLowerCase()));
    const since = now - days * 86_400_000;
    const matching = this.messages
      .filter(
        (m) =>
          codes.has(m.readerCode.toLowerCase()) &&
          m.insertedAt >= since &&
          (messageType === '' || m.messageType === messageType),
      )
      .sort((a, b) => b.insertedAt - a.insertedAt || b.id - a.id);
    const start = (pageNo - 1) * MESSAGES_PER_PAGE;
    return matching.slice(start, start + MESSAGES_PER_PAGE);
  }

  messageDataOf(message: DemoMessage): string {
    const raw = (message as { rawMessageData?: string }).rawMessageData;
    return raw ?? JSON.stringify({ rows: message.rows });
  }

  /** Marks the messages of the given cards read; ids of other cards are left alone. Gives how many changed. */
  markRead(ids: readonly number[], readerCodes: readonly string[], now: number): number {
    const codes = new Set(readerCodes.map((c) => c.toLowerCase()));
    const wanted = new Set(ids);
    let changed = 0;
    for (const m of this.messages) {
      if (!wanted.has(m.id) || !codes.has(m.readerCode.toLowerCase()) || m.readAt !== null) continue;
      m.readAt = now;
      changed++;
    }
    return changed;
  }

  byId(id: number): DemoMessage | undefined {
    return this.messages.find((m) => m.id === id);
  }

  /** A new unread message for a card, the newest of its log; the oldest go when the store is full. */
  add(readerCode: string, message: NewMessage, now: number): DemoMessage {
    const messageType = message.messageType ?? 'counter';
    const sameType = this.messages.find((m) => m.messageType === messageType);
    const added = {
      id: this.nextId++,
      readerCode,
      messageType,
      messageTypeName: message.messageTypeName ?? sameType?.messageTypeName ?? '臨櫃訊息',
      messageTitle: message.messageTitle,
      insertedAt: now,
      readAt: null,
      rows: message.rows ?? [],
      ...(message.rawMessageData === undefined ? {} : { rawMessageData: message.rawMessageData }),
    };
    this.messages.push(added);
    if (this.messages.length > MAX_MESSAGES) this.messages.splice(0, this.messages.length - MAX_MESSAGES);
    return added;
  }
}
