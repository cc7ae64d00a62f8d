/*
 * Lets a test or demo operator script the walk that a client reads, and keeps a log of the
 * commands posted back. State is held per server through `statePerServer`, and both handler paths
 * work on that one object. Posted steps go through `readSteps`, which checks them and rebuilds
 * them field by field before anything is stored. Setting a walk also starts a new command log.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlsOpen, readPostedObject, statePerServer } from './demo_control.ts';
import { HttpError, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

export const INDOOR_WALK_PATH = '/__demo/indoor/walk';
export const INDOOR_WALK_COMMAND_PATH = '/__demo/indoor/walk/command';

const MAX_STEPS = 500;
const MAX_COMMANDS = 500;
const MAX_DELAY_MS = 60_000;

export interface IndoorWalkStep {
  x: number;
  y: number;
  floor: number;
  heading: number;
  delayMs: number;
  malformed?: boolean;
}

interface WalkState {
  /** Absent: the app's walker loops its default walk. */
  steps: IndoorWalkStep[] | null;
  loop: boolean;
  commands: string[];
}

/**
 * The factory builds a new object and a new array on each call, so a reset cannot hand back an old
 * log.
 */
const walkStates = statePerServer<WalkState>(() => ({ steps: null, loop: false, commands: [] }));

export function resetIndoorWalk(parts: ServerParts): void {
  walkStates.reset(parts);
}

export function isIndoorWalkPath(path: string): boolean {
  return path === INDOOR_WALK_PATH || path === INDOOR_WALK_COMMAND_PATH;
}

/**
 * Reads one numeric field of step `i`, counted from 0. A missing key fails the type test, and a
 * JSON literal such as 1e999, which parses to Infinity, fails the finite test. Exactly 1e6 or -1e6
 * still passes.
 */
function finite(o: Record<string, unknown>, key: string, i: number): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > 1e6)
    throw new HttpError(400, `step ${i}: "${key}" must be a number`);
  return v;
}

function readSteps(raw: unknown): IndoorWalkStep[] {
  if (!Array.isArray(raw)) throw new HttpError(400, '"steps" must be a list');
  if (raw.length > MAX_STEPS) throw new HttpError(400, `at most ${MAX_STEPS} steps`);
  return raw.map((s, i) => {
    if (typeof s !== 'object' || s === null || Array.isArray(s))
      throw new HttpError(400, `step ${i} must be an object`);
    const o = s as Record<string, unknown>;
    const floor = o.floor;
    // `Number.isInteger` is false for undefined, text and fractions such as 4.5, which is why the
    // casts to number hold here and below. Negative floors down to -200 pass.
    if (!Number.isInteger(floor) || Math.abs(floor as number) > 200)
      throw new HttpError(400, `step ${i}: "floor" must be a whole number`);
    const delayMs = finite(o, 'delayMs', i);
    if (delayMs < 0 || delayMs > MAX_DELAY_MS)
      throw new HttpError(400, `step ${i}: "delayMs" is 0 to ${MAX_DELAY_MS}`);
    if (o.malformed !== undefined && typeof o.malformed !== 'boolean')
      throw new HttpError(400, `step ${i}: "malformed" is a flag`);
    // Building a new object drops unknown keys. `malformed` is stored just when true, so a posted
    // false reads back as an absent key.
    return {
      x: finite(o, 'x', i),
      y: finite(o, 'y', i),
      floor: floor as number,
      heading: finite(o, 'heading', i),
      delayMs,
      ...(o.malformed === true ? { malformed: true } : {}),
    };
  });
}

/**
 * The demo walker's script and log. GET answers the steps (null: the default walk), the loop flag and
 * the commands the app sent; POST {"steps", "loop"?} sets the walk; POST to ".../command" {"method"}
 * records one command of the app.
 */
export async function handleIndoorWalk(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  if (!controlsOpen(res, parts)) return;
  const state = walkStates.of(parts);
  if (url.pathname === INDOOR_WALK_COMMAND_PATH) {
    const { method } = await readPostedObject(req);
    if (typeof method !== 'string' || method === '' || method.length > 64)
      throw new HttpError(400, '"method" must be a short text');
    // Dropping the oldest entry before the push keeps the length at the limit: 500 held become
    // 499, then 500 again.
    if (state.commands.length >= MAX_COMMANDS) state.commands.shift();
    state.commands.push(method);
    sendJson(res, 200, { ok: true });
    return;
  }
  if (req.method === 'GET') {
    sendJson(res, 200, { steps: state.steps, loop: state.loop, commands: state.commands });
    return;
  }
  const body = await readPostedObject(req);
  if (body.loop !== undefined && typeof body.loop !== 'boolean') throw new HttpError(400, '"loop" is a flag');
  // `readSteps` throws before anything is assigned, so a refused body leaves the previous walk and
  // log in place. Null brings back the default walk, an absent "steps" is refused as no list, and
  // an empty list is accepted and answered with a count of 0.
  state.steps = body.steps === null ? null : readSteps(body.steps);
  state.loop = body.loop === true;
  state.commands = [];
  sendJson(res, 200, { ok: true, steps: state.steps?.length ?? null });
}
