/*
 * Imitates a push messaging service inside the demo server. Apps register an install id for a
 * token, subscribe that token to topics and hold an event stream open; the control routes send
 * messages, rotate tokens and make subscriptions fail. Both sides work on one PushState per
 * server, so what a control sets takes effect on later app calls. A device has to be registered
 * before its token is accepted, and subscribed before a topic send reaches it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlsOpen, readPostedObject, statePerServer } from './demo_control.ts';
import { HttpError, headerValue, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

/** The app's side of the push stand-in: registration, topics, the start message and the event stream. */
export const PUSH_PREFIX = '/push/';
/** The suite's side: devices, sending, token rotation and failing subscriptions. */
export const PUSH_CONTROL_PREFIX = '/__demo/push';

/**
 * Reaching the device, topic or stream limit refuses the newcomer with 429; nothing already held
 * is dropped to make room.
 */
export const PUSH_LIMITS = {
  devices: 100,
  topicsPerToken: 50,
  streamsPerDevice: 2,
  titleChars: 200,
  bodyChars: 2000,
  dataEntries: 20,
  dataChars: 1000,
};

/**
 * Lower-case digits only: an id with "A" to "F" is refused.
 */
const INSTANCE_ID = /^[0-9a-f]{32}$/;
// The messaging service's own rule for topic names.
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;
const HEARTBEAT_MS = 15_000;

/**
 * The install id is the lasting identity and the key in PushState.devices. The token and topics
 * are replaced on rotation, while open streams and a waiting start message stay.
 */
interface Device {
  instanceId: string;
  token: string;
  topics: Set<string>;
  streams: Set<ServerResponse>;
  /** Given once to the next start that asks. */
  initial: PushMessage | null;
}

/**
 * `from` is "/topics/<topic>" for a topic send and null when one device was addressed directly.
 * `notification` is null for data-only messages.
 */
interface PushMessage {
  messageId: string;
  from: string | null;
  sentTime: number;
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

interface PushState {
  devices: Map<string, Device>;
  /** Topic calls, counted down to a rotation of the device's token ("mid-sync"). */
  rotateAfter: { instanceId: string; calls: number } | null;
  /**
   * Subscriptions still to be failed; 0 means none. A null failTopic lets any topic use them up.
   */
  failSubscriptions: number;
  failTopic: string | null;
  sent: number;
}

const pushStates = statePerServer<PushState>(() => ({
  devices: new Map(),
  rotateAfter: null,
  failSubscriptions: 0,
  failTopic: null,
  sent: 0,
}));

/** Drops every device and closes their streams, so the apps register afresh. */
export function resetPush(parts: ServerParts): void {
  // The streams have to be ended before the reset, because the state being dropped holds the
  // references to them.
  const state = pushStates.of(parts);
  for (const device of state.devices.values()) for (const stream of device.streams) stream.end();
  pushStates.reset(parts);
}

export function isPushPath(path: string): boolean {
  // Matching the bare prefix or the prefix plus a slash keeps a path such as "/__demo/pushes" out.
  return (
    path.startsWith(PUSH_PREFIX) || path === PUSH_CONTROL_PREFIX || path.startsWith(`${PUSH_CONTROL_PREFIX}/`)
  );
}

/** The topic the library's server sends a card's pushes to. */
export function topicOfReaderCode(readerCode: string): string {
  // The hash is taken over the exact text, so the same code in another letter case gives another
  // topic.
  return `specified_${createHash('md5').update(readerCode, 'utf8').digest('hex')}`;
}

function newToken(): string {
  return `demo-push-${randomBytes(18).toString('base64url')}`;
}

/**
 * Looks through the devices' current tokens, so a token that was rotated away ends in 404.
 */
function deviceByToken(state: PushState, req: IncomingMessage): Device {
  const token = headerValue(req, 'x-push-token');
  if (token) for (const device of state.devices.values()) if (device.token === token) return device;
  throw new HttpError(404, 'unknown push token');
}

function send(stream: ServerResponse, event: string, data: unknown): void {
  // One server-sent event, ended by the blank line. JSON.stringify escapes line breaks inside
  // texts, which keeps the data on a single line.
  stream.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

function rotate(device: Device): void {
  // A new token has no topics: the old token's subscriptions end with it.
  device.token = newToken();
  device.topics = new Set();
  // Open streams survive the rotation and are how a connected app learns its new token.
  for (const stream of device.streams) send(stream, 'token', { token: device.token });
}

async function handleApp(req: IncomingMessage, res: ServerResponse, op: string, parts: ServerParts) {
  const state = pushStates.of(parts);
  // Handled ahead of the body read below, since the stream is opened with a GET.
  if (op === 'stream') {
    if (req.method !== 'GET') throw new HttpError(405, 'the stream is a GET');
    const device = deviceByToken(state, req);
    if (device.streams.size >= PUSH_LIMITS.streamsPerDevice) throw new HttpError(429, 'too many streams');
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // Lines starting with a colon are comments in an event stream, so clients ignore both this one
    // and the pings.
    res.write(': open\n\n');
    device.streams.add(res);
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    // Without unref, a pending heartbeat timer could keep the process alive by itself.
    heartbeat.unref?.();
    // Stops the timer and frees the place this stream took in the per-device limit.
    req.on('close', () => {
      clearInterval(heartbeat);
      device.streams.delete(res);
    });
    return;
  }
  const body = await readPostedObject(req);
  switch (op) {
    case 'register': {
      const instanceId = body.instanceId;
      if (typeof instanceId !== 'string' || !INSTANCE_ID.test(instanceId))
        throw new HttpError(400, '"instanceId" is 32 hexadecimal digits');
      // A known install gets its current token back with its topics untouched, and the device
      // limit is checked just for new ones.
      let device = state.devices.get(instanceId);
      if (!device) {
        if (state.devices.size >= PUSH_LIMITS.devices) throw new HttpError(429, 'too many devices');
        device = { instanceId, token: newToken(), topics: new Set(), streams: new Set(), initial: null };
        state.devices.set(instanceId, device);
      }
      return sendJson(res, 200, { token: device.token });
    }
    case 'topics': {
      const device = deviceByToken(state, req);
      const { topic, subscribe } = body;
      if (typeof topic !== 'string' || !TOPIC.test(topic))
        throw new HttpError(400, '"topic" is a topic name');
      if (typeof subscribe !== 'boolean') throw new HttpError(400, '"subscribe" is a flag');
      let failed = false;
      // A planned failure is used up by matching subscriptions, not by unsubscribing, and leaves
      // the topic out of the device's set.
      if (
        subscribe &&
        state.failSubscriptions > 0 &&
        (state.failTopic === null || state.failTopic === topic)
      ) {
        state.failSubscriptions--;
        failed = true;
      } else if (subscribe) {
        if (!device.topics.has(topic) && device.topics.size >= PUSH_LIMITS.topicsPerToken)
          throw new HttpError(429, 'too many topics');
        device.topics.add(topic);
      } else {
        device.topics.delete(topic);
      }
      // A rotation asked for after n topic calls comes right after the n-th, as a token the service
      // renews in the middle of a sync would.
      const rotation = state.rotateAfter;
      // With calls at 2, the first topic call leaves 1 and the second reaches 0 and rotates, which
      // also drops a topic that call just added. Failed subscriptions count, but calls refused
      // earlier with 400, 404 or 429 do not, nor do those of other devices.
      if (rotation && rotation.instanceId === device.instanceId && --rotation.calls <= 0) {
        state.rotateAfter = null;
        rotate(device);
      }
      if (failed) return sendJson(res, 503, { error: 'the subscription failed' });
      return sendJson(res, 200, { ok: true });
    }
    case 'initial': {
      const device = deviceByToken(state, req);
      const message = device.initial;
      device.initial = null;
      return sendJson(res, 200, { message });
    }
  }
  throw new HttpError(404, 'no such push route');
}

/**
 * Null counts as "not given" here, the same as undefined.
 */
function text(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw new HttpError(400, `"${name}" is a text of at most ${max}`);
  return value;
}

function messageOf(body: Record<string, unknown>, state: PushState, from: string | null): PushMessage {
  // Data-only messages still have their title and body checked, but the result leaves them out.
  const dataOnly = body.kind === 'dataOnly';
  const data: Record<string, string> = {};
  if (body.data !== undefined) {
    if (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data))
      throw new HttpError(400, '"data" is an object of texts');
    const entries = Object.entries(body.data);
    if (entries.length > PUSH_LIMITS.dataEntries) throw new HttpError(400, 'too many data entries');
    for (const [k, v] of entries) data[k] = text(v, `data.${k}`, PUSH_LIMITS.dataChars) ?? '';
  }
  const title = text(body.title, 'title', PUSH_LIMITS.titleChars);
  const messageBody = text(body.body, 'body', PUSH_LIMITS.bodyChars);
  return {
    messageId: `demo-${++state.sent}`,
    from,
    sentTime: Date.now(),
    notification: dataOnly
      ? null
      : {
          ...(title === undefined ? {} : { title }),
          ...(messageBody === undefined ? {} : { body: messageBody }),
        },
    data,
  };
}

/**
 * A text id has to match a device. Anything else counts as not given, which works just when
 * exactly one device is registered; with none or several the caller gets 400.
 */
function onlyDevice(state: PushState, instanceId: unknown): Device {
  if (typeof instanceId === 'string') {
    const device = state.devices.get(instanceId);
    if (!device) throw new HttpError(404, 'no such device');
    return device;
  }
  const [device, ...others] = state.devices.values();
  if (!device || others.length > 0) throw new HttpError(400, 'name the device ("instanceId")');
  return device;
}

async function handleControl(req: IncomingMessage, res: ServerResponse, op: string, parts: ServerParts) {
  const state = pushStates.of(parts);
  // Answered before the body read because it is a GET; "devices" with another method falls through
  // to the 404 at the end.
  if (op === 'devices' && req.method === 'GET') {
    return sendJson(
      res,
      200,
      [...state.devices.values()].map((d) => ({
        instanceId: d.instanceId,
        token: d.token,
        topics: [...d.topics].sort(),
        streams: d.streams.size,
      })),
    );
  }
  const body = await readPostedObject(req);
  switch (op) {
    case 'send': {
      const kind = body.kind ?? 'notification';
      if (!['notification', 'dataOnly', 'opened', 'initial'].includes(kind as string))
        throw new HttpError(400, '"kind" is notification, dataOnly, opened or initial');
      const readerCode = text(body.readerCode, 'readerCode', 40);
      // A reader code takes precedence over a topic given in the same body.
      const topic = readerCode !== undefined ? topicOfReaderCode(readerCode) : text(body.topic, 'topic', 900);
      // A topic without subscribers gives an empty list, answered as delivered 0 and not as an
      // error. Without a topic, one device must be identified.
      const targets =
        topic !== undefined
          ? [...state.devices.values()].filter((d) => d.topics.has(topic))
          : [onlyDevice(state, body.instanceId)];
      const message = messageOf(body, state, topic === undefined ? null : `/topics/${topic}`);
      // Just sends by reader code also enter the card's message log. The notification's body
      // becomes the title there, then its title, then the fixed text, which data-only sends get.
      if (readerCode !== undefined) {
        const patron = parts.store.findPatron(readerCode);
        if (!patron) throw new HttpError(400, '"readerCode" names no patron');
        parts.store.messages.add(
          patron.readerCode,
          { messageTitle: message.notification?.body ?? message.notification?.title ?? '您有一則新訊息' },
          parts.clock.now(),
        );
      }
      // A start message is stored for the app's next "initial" call and replaces one still
      // waiting; other kinds go straight to the open streams. `delivered` counts the targeted
      // devices, including those with no stream open.
      for (const device of targets) {
        if (kind === 'initial') device.initial = message;
        else
          for (const stream of device.streams)
            send(stream, kind === 'opened' ? 'opened' : 'push', { message });
      }
      return sendJson(res, 200, { delivered: targets.length, messageId: message.messageId });
    }
    case 'rotate': {
      const device = onlyDevice(state, body.instanceId);
      const after = body.afterTopicCalls;
      if (after === undefined) {
        rotate(device);
        return sendJson(res, 200, { token: device.token });
      }
      if (!Number.isInteger(after) || (after as number) < 1 || (after as number) > 100)
        throw new HttpError(400, '"afterTopicCalls" is 1..100');
      // Just one rotation can be pending per server, so a later request replaces it.
      state.rotateAfter = { instanceId: device.instanceId, calls: after as number };
      return sendJson(res, 200, { ok: true });
    }
    case 'fail': {
      // Left out, this means one failure; 0 cancels failures still pending.
      const times = body.times ?? 1;
      if (!Number.isInteger(times) || (times as number) < 0 || (times as number) > 100)
        throw new HttpError(400, '"times" is 0..100');
      state.failSubscriptions = times as number;
      state.failTopic = text(body.topic, 'topic', 900) ?? null;
      return sendJson(res, 200, { ok: true });
    }
  }
  throw new HttpError(404, 'no such push control');
}

/** The push stand-in; it answers only in demo mode on a loopback address, as the other controls. */
export async function handlePush(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  if (!controlsOpen(res, parts)) return;
  // "/push/topics" gives the op "topics" and "/__demo/push/send" gives "send". The extra 1 skips
  // the slash, and the bare control prefix gives an empty op.
  const path = url.pathname;
  if (path.startsWith(PUSH_PREFIX)) return handleApp(req, res, path.slice(PUSH_PREFIX.length), parts);
  return handleControl(req, res, path.slice(PUSH_CONTROL_PREFIX.length + 1), parts);
}
