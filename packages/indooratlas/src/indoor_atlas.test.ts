/*
 * Drives the static IndoorAtlas class through a fake method channel and checks both directions of
 * traffic. Commands are recorded as they are sent, and native callbacks are imitated by calling
 * the handler that was installed on the channel. Payload builders produce a valid region, floor
 * plan or location that a test spoils in one place. Each test starts from reset state with a new
 * channel, so configuring and subscribing have to be repeated in it. The last group leaves the
 * class aside and checks the value codec alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IACallbackListener, IAConfiguration, type IALocation, IAStatus } from './ia_types';
import { IndoorAtlas } from './indoor_atlas';
import {
  type ChannelValue,
  ch,
  decodeChannelValue,
  encodeChannelValue,
  type MethodCallHandler,
  type MethodChannel,
} from './method_channel';

class RecordingChannel implements MethodChannel {
  readonly name = 'test';
  sent: { method: string; args?: readonly ChannelValue[] }[] = [];
  handler: MethodCallHandler | null = null;
  /**
   * Recording happens before the promise is returned, so a test can inspect sent right after a
   * synchronous call, without awaiting.
   */
  async invokeMethod(method: string, args?: readonly ChannelValue[]) {
    this.sent.push({ method, args });
    return null;
  }
  setMethodCallHandler(h: MethodCallHandler | null) {
    this.handler = h;
  }
  /**
   * Trace id requests are left out because callbacks trigger them too, and they would clutter the
   * command order under test.
   */
  methods(): string[] {
    return this.sent.map((c) => c.method).filter((m) => m !== 'getTraceId');
  }
  /**
   * Returns the methods so far and starts a new list, so the next call shows only what was sent in
   * between. Arguments must be checked before this, since the recorded calls are dropped.
   */
  take(): string[] {
    const m = this.methods();
    this.sent = [];
    return m;
  }
}

/**
 * 36 characters is the accepted length; the tests below refuse 35 and 37.
 */
const key = 'k'.repeat(36);
/**
 * 0.3 and 1.0 differ from the defaults of 0.7 and 2.0, so the threshold check proves that the
 * configured values are sent.
 */
const config = (apiKey = key) => new IAConfiguration(apiKey, 0.3, 1.0);

/**
 * Status, location and heading events share one list, so a single comparison also checks their
 * order; whole locations are kept separately for field checks.
 */
function recorder() {
  const events: string[] = [];
  const locations: IALocation[] = [];
  const listener = new IACallbackListener({
    // Only the first line of a message is kept, and an empty message leaves out the colon: status
    // 2 without text becomes 'status available'.
    onStatus: (s, m) => events.push(`status ${IAStatus[s]}${m ? `: ${m.split('\n')[0]}` : ''}`),
    onLocation: (l) => {
      locations.push(l);
      events.push('location');
    },
    onHeading: (h) => events.push(`heading ${h}`),
  });
  return { events, locations, listener };
}

/**
 * Each corner is longitude first, then latitude, the reverse of IACoordinate's constructor. All
 * five share one point, as no test here depends on the plan's shape.
 */
const corners = (): Record<string, ChannelValue> => {
  const pair = [ch.float(121.5), ch.float(25.0)];
  return { bottomLeft: pair, bottomRight: pair, center: pair, topLeft: pair, topRight: pair };
};

/**
 * The int and float tags matter as much as the numbers, since a wrong tag is refused. The sizes
 * agree with each other: 1000 pixels at 0.05 metres each make 50 metres, and 800 make 40.
 */
const floorPlan = (over: Record<string, ChannelValue> = {}) =>
  ch.map({
    id: 'fp',
    name: '5F',
    url: '',
    floorLevel: ch.int(5),
    bitmapWidth: ch.int(1000),
    bitmapHeight: ch.int(800),
    bearing: ch.float(0),
    widthMeters: ch.float(50),
    heightMeters: ch.float(40),
    metersToPixels: ch.float(20),
    pixelsToMeters: ch.float(0.05),
    ...corners(),
    ...over,
  });

const region = (over: Record<string, ChannelValue> = {}) =>
  ch.map({ regionId: 'r', regionType: ch.int(1), timestamp: ch.int(0), floorPlan: floorPlan(), ...over });

/**
 * A complete, valid fix. Overrides are spread last and replace whole top-level entries, so
 * changing something inside the region means passing a new region.
 */
const location = (over: Record<string, ChannelValue> = {}) =>
  ch.map({
    latitude: ch.float(25),
    longitude: ch.float(121.5),
    accuracy: ch.float(1.5),
    heading: ch.float(90),
    altitude: ch.float(0),
    floorCertainty: ch.float(0.9),
    velocity: ch.float(1),
    flr: ch.int(5),
    timestamp: ch.int(1_700_000_000_000),
    region: region(),
    pix_x: ch.float(100),
    pix_y: ch.float(200),
    ...over,
  });

/**
 * Builds a new map lacking one key and leaves the original intact. Overrides can only replace or
 * add entries, so missing-key cases need this.
 */
const without = (m: ReturnType<typeof ch.map>, k: string) =>
  ch.map(Object.fromEntries([...m.entries].filter(([x]) => x !== k)));

let channel: RecordingChannel;

beforeEach(() => {
  // The class holds its state statically, so it is reset before the new channel is installed;
  // otherwise one test's key or listeners could reach the next.
  IndoorAtlas._resetForTest();
  channel = new RecordingChannel();
  IndoorAtlas.install(channel);
});

afterEach(() => IndoorAtlas._resetForTest());

/**
 * The full sequence in the order sent; tests compare it exactly, so reordering commands in the
 * implementation breaks them.
 */
const subscribing = [
  'setOutputThresholds',
  'setPositioningMode',
  'startPositioning',
  'lockIndoors',
  'unlockFloor',
  'stopWayfinding',
];

describe('IndoorAtlas commands', () => {
  it('configures, subscribes, stops and starts again in the wire order', () => {
    const { listener } = recorder();
    IndoorAtlas.configure(config());
    expect(channel.sent[0]).toEqual({ method: 'initialize', args: ['0.0.1', key, ''] });
    expect(channel.take()).toEqual(['initialize', 'stopPositioning', 'stopWayfinding']);

    IndoorAtlas.subscribe(listener);
    // Indexes follow the subscribing list: 0 holds distance and interval, 1 the positioning mode,
    // with highAccuracy as 0, and 3 the lockIndoors flag, true by default.
    expect(channel.sent[0].args).toEqual([ch.float(0.3), ch.float(1.0)]);
    expect(channel.sent[1].args).toEqual([ch.int(0)]);
    expect(channel.sent[3].args).toEqual([true]);
    expect(channel.take()).toEqual(subscribing);

    // Subscribing a listener that is already registered must not start positioning a second time;
    // likewise, the repeated unsubscribe below sends no second stop.
    IndoorAtlas.subscribe(listener);
    expect(channel.take()).toEqual([]);

    IndoorAtlas.unsubscribe(listener);
    expect(channel.take()).toEqual(['stopPositioning', 'stopWayfinding']);
    IndoorAtlas.unsubscribe(listener);
    expect(channel.take()).toEqual([]);

    IndoorAtlas.subscribe(listener);
    expect(channel.take()).toEqual(subscribing);
  });

  it('initializes once for the same key and again for a new one', () => {
    IndoorAtlas.configure(config());
    IndoorAtlas.configure(config());
    IndoorAtlas.configure(config('n'.repeat(36)));
    // Three calls give two initializations: config() builds a new object each time, so the first
    // two match by key value, not by identity.
    expect(channel.methods().filter((m) => m === 'initialize')).toHaveLength(2);
  });

  it.each([
    ['35 characters', 'k'.repeat(35)],
    ['37 characters', 'k'.repeat(37)],
    ['empty', ''],
  ])('refuses a key of %s: out of service, nothing sent', (_, apiKey) => {
    const { events, listener } = recorder();
    IndoorAtlas.subscribe(listener);
    // Subscribing before any valid key already reports a status, so that event is cleared. The
    // array is emptied in place because the listener's closures hold this same array.
    events.length = 0;
    IndoorAtlas.configure(config(apiKey));
    expect(channel.sent).toEqual([]);
    expect(events).toEqual(['status outOfService: apiKey is not valid']);
  });

  it('reports the starting configuration’s empty key to a listener at its subscription', () => {
    const { events, listener } = recorder();
    IndoorAtlas.subscribe(listener);
    expect(events).toEqual(['status outOfService: apiKey is not valid']);
    expect(channel.sent).toEqual([]);
  });

  it('refuses a command before initialization with the state text', () => {
    expect(() => IndoorAtlas._nativeInitialized('startPositioning')).toThrow(
      'state inconsistency detected: indooratlas was not initialized before native call',
    );
  });

  it('re-initializes once when permissions are granted after initialization', async () => {
    IndoorAtlas.configure(config());
    channel.take();
    // Calls the installed handler directly, as the native side would. Only the first grant repeats
    // the initialization; the second sends nothing.
    await channel.handler!({ method: 'onPermissionsGranted', arguments: [true] });
    expect(channel.take()).toEqual(['initialize', 'stopPositioning', 'stopWayfinding']);
    await channel.handler!({ method: 'onPermissionsGranted', arguments: [true] });
    expect(channel.take()).toEqual([]);
  });
});

describe('IndoorAtlas callbacks', () => {
  async function subscribed() {
    const r = recorder();
    IndoorAtlas.configure(config());
    IndoorAtlas.subscribe(r.listener);
    // Discards the setup commands so that later checks on the channel see only what the callbacks
    // cause.
    channel.take();
    return r;
  }

  it('parses a status, a location and a heading, asking for the trace id on each', async () => {
    const { events, locations } = await subscribed();
    expect(await channel.handler!({ method: 'onStatusChanged', arguments: [ch.int(2)] })).toEqual({
      kind: 'success',
    });
    await channel.handler!({ method: 'onLocationChanged', arguments: [location()] });
    await channel.handler!({ method: 'onHeadingChanged', arguments: [ch.int(1), ch.float(45.5)] });
    expect(events).toEqual(['status available', 'location', 'heading 45.5']);
    // Reads sent directly because methods() filters these requests out; three callbacks give three
    // of them.
    expect(channel.sent.filter((c) => c.method === 'getTraceId')).toHaveLength(3);
    const l = locations[0];
    expect([l.flr, l.accuracy, l.pixel?.x, l.pixel?.y, l.floorplan?.widthMeters]).toEqual([
      5, 1.5, 100, 200, 50,
    ]);
    expect(l.timestamp.getTime()).toBe(1_700_000_000_000);
  });

  it.each([
    ['a missing key', location({}), 'latitude'],
    ['an integer for floating point', location({ accuracy: ch.int(2) }), 'accuracy'],
    [
      'text where a list is due',
      location({ region: region({ floorPlan: floorPlan({ topLeft: 'x' }) }) }),
      'topLeft',
    ],
    [
      'a floor plan missing a key',
      location({ region: region({ floorPlan: without(floorPlan(), 'url') }) }),
      'url',
    ],
  ])('reports a location with %s as out of service and keeps the last location', async (_, bad, key) => {
    // The missing-key row holds an intact location, and its latitude is removed here; the other
    // rows arrive already spoiled.
    const payload = key === 'latitude' ? without(bad, 'latitude') : bad;
    const { events, locations } = await subscribed();
    // A good fix goes first, so a count of one afterwards shows that the bad one was not delivered
    // and there is a last location to keep.
    await channel.handler!({ method: 'onLocationChanged', arguments: [location()] });
    const answer = await channel.handler!({ method: 'onLocationChanged', arguments: [payload] });
    expect(answer).toEqual({ kind: 'notImplemented' });
    expect(events.at(-1)).toMatch(/^status outOfService: .*/);
    // The message must name the offending key within its first line, since the recorder cuts off
    // the rest.
    expect(events.at(-1)).toContain(key);
    expect(locations).toHaveLength(1);
    // The good location stays the one a new listener receives first.
    const late = recorder();
    IndoorAtlas.subscribe(late.listener);
    expect(late.locations).toEqual([locations[0]]);
  });

  // The outer array lists rows, each row holds one parameter, and that parameter is the argument
  // list. The values lie just above and just below the 0 to 3 range, or carry a float tag or text
  // instead of an integer.
  it.each([[[ch.int(4)]], [[ch.int(-1)]], [[ch.float(2)]], [['available']]])(
    'reports a status of %s as out of service',
    async (args) => {
      const { events } = await subscribed();
      await channel.handler!({ method: 'onStatusChanged', arguments: args });
      expect(events).toEqual([expect.stringMatching(/^status outOfService: /)]);
    },
  );

  it('answers an unknown callback "not implemented" and ignores orientation', async () => {
    const { events } = await subscribed();
    expect(await channel.handler!({ method: 'onSomething' })).toEqual({ kind: 'notImplemented' });
    expect(
      await channel.handler!({
        method: 'onOrientationChanged',
        arguments: [ch.int(1), ch.float(0), ch.float(0), ch.float(0), ch.float(1)],
      }),
    ).toEqual({ kind: 'success' });
    expect(events).toEqual([]);
  });

  it('reads a location without a region or without pix_y as unplaced', async () => {
    const { locations } = await subscribed();
    // Without a region there is no floor plan. Without pix_y the plan remains but the pixel is
    // undefined, even though pix_x is present.
    await channel.handler!({ method: 'onLocationChanged', arguments: [without(location(), 'region')] });
    await channel.handler!({ method: 'onLocationChanged', arguments: [without(location(), 'pix_y')] });
    expect(locations[0].floorplan).toBeUndefined();
    expect(locations[1].floorplan).toBeDefined();
    expect(locations[1].pixel).toBeUndefined();
  });

  it('reads a floor plan sent with every fix afresh only when it is another map, and refuses a bad one each time', async () => {
    const { events, locations } = await subscribed();
    const same = region();
    // The number equals the valid 50 and only its tag differs, so a comparison that ignored tags
    // would wrongly accept this plan as the known one.
    const bad = region({ floorPlan: floorPlan({ widthMeters: ch.int(50) }) });
    for (const r of [same, same, region({ floorPlan: floorPlan({ widthMeters: ch.float(60) }) }), bad, bad]) {
      await channel.handler!({ method: 'onLocationChanged', arguments: [location({ region: r })] });
    }
    expect(locations.map((l) => l.floorplan?.widthMeters)).toEqual([50, 50, 60]);
    // Identity, not equality: an unchanged plan must yield the very same object instead of being
    // built again for each fix.
    expect(locations[1].floorplan).toBe(locations[0].floorplan);
    // The three good fixes fill events 0 to 2 with 'location', so the slice leaves the two
    // refusals. The second shows that a bad plan is not remembered as already read.
    expect(events.slice(3)).toEqual([
      expect.stringMatching(/^status outOfService: .*widthMeters/),
      expect.stringMatching(/^status outOfService: .*widthMeters/),
    ]);
  });

  it('keeps the region’s floor plan and venue until it is left', async () => {
    await subscribed();
    const venue = ch.map({ id: 'v', name: 'V', floorPlans: [floorPlan()] });
    await channel.handler!({ method: 'onEnterRegion', arguments: [region({ venue })] });
    expect(IndoorAtlas.currentFloorplan?.id).toBe('fp');
    expect(IndoorAtlas.currentVenue?.floorplans).toHaveLength(1);
    // Leaving the region must clear both the floor plan and the venue, not just one of them.
    await channel.handler!({ method: 'onExitRegion', arguments: [region({ venue })] });
    expect(IndoorAtlas.currentFloorplan).toBeUndefined();
    expect(IndoorAtlas.currentVenue).toBeUndefined();
  });
});

describe('tagged channel values', () => {
  // JSON writes 5 and 5.0 alike, so only the tags carry the difference across; the nested map also
  // checks null, booleans and text.
  it('keep 5 and 5.0 apart through the JSON bridge', () => {
    const v = [ch.int(5), ch.float(5), ch.map({ a: [null, true, 'x'] })];
    const back = decodeChannelValue(JSON.parse(JSON.stringify(encodeChannelValue(v))));
    expect(back).toEqual(v);
  });

  it.each([
    ['an untagged number', 5],
    ['too deep a nesting', JSON.parse('['.repeat(40) + ']'.repeat(40))],
    ['too many values', new Array(30_000).fill(null)],
    ['a fraction tagged as integer', { i: 1.5 }],
  ])('refuse %s', (_, raw) => {
    // Decoding runs inside a function so that expect can catch the error. The rows cover a bare
    // number, 40 nested lists, 30,000 values and 1.5 under the integer tag.
    expect(() => decodeChannelValue(raw)).toThrow();
  });
});
