/*
 * Keeps one module-wide positioning state, turns listener and option changes into commands on a
 * method channel, and turns the platform's calls back into listener callbacks. A channel must be
 * installed first; after that configure, subscribe and unsubscribe all run through _applyOptions,
 * which initializes when needed and starts or stops positioning by whether listeners remain.
 * Incoming calls enter at _handleCall, are checked by the payload readers, update the remembered
 * venue, floorplan and location, and then go out to the listeners. Commands are not awaited, so
 * the state records what was sent, not what the platform confirmed.
 */
import {
  IAConfiguration,
  type IAFloorplan,
  type IAListener,
  type IALocation,
  IAStatus,
  type IAVenue,
} from './ia_types';
import {
  type ChannelValue,
  ch,
  channelValueText,
  type MethodCall,
  type MethodCallAnswer,
  type MethodChannel,
} from './method_channel';
import { asFlag, asFloat, asInt, readLocation, readRegion } from './payload_readers';

const notInitializedText = 'state inconsistency detected: indooratlas was not initialized before native call';
const pluginVersion = '0.0.1';
/**
 * Only the length of a key is tested here, not its characters.
 */
const validKeyLength = 36;

const success: MethodCallAnswer = { kind: 'success' };
const notImplemented: MethodCallAnswer = { kind: 'notImplemented' };

/** Console output of the plugin; silent unless a debug build installs one (fixes are personal data). */
export type IndoorAtlasLogger = (line: string) => void;

interface PluginState {
  channel: MethodChannel | undefined;
  /** Absent in release builds, so that no call's payload is even turned into text. */
  log: IndoorAtlasLogger | undefined;
  /**
   * True once "initialize" has been handed to the channel; while it is false _nativeInitialized
   * throws instead of sending.
   */
  initialized: boolean;
  /**
   * The last reported value, kept so that a change from false to true can be told from a repeated
   * grant.
   */
  permissionsGranted: boolean;
  listeners: Set<IAListener>;
  /**
   * The last configuration that _applyOptions carried through to its end; a rejected one is not
   * stored.
   */
  configuration: IAConfiguration;
  /**
   * The venue and floorplan entered and not yet left, remembered so that _resetState can send the
   * matching exit callbacks.
   */
  venue: IAVenue | undefined;
  floorplan: IAFloorplan | undefined;
  lastLocation: IALocation | undefined;
}

function freshState(channel: MethodChannel | undefined, log: IndoorAtlasLogger | undefined): PluginState {
  return {
    channel,
    log,
    initialized: false,
    permissionsGranted: false,
    listeners: new Set(),
    configuration: new IAConfiguration(''),
    venue: undefined,
    floorplan: undefined,
    lastLocation: undefined,
  };
}

let s: PluginState = freshState(undefined, undefined);

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/** The positioning plugin's app side: one process-wide set of listeners over one channel. */
export const IndoorAtlas = {
  /** Installs the platform channel (the composition root picks it) and the console logger. */
  install(channel: MethodChannel, log?: IndoorAtlasLogger): void {
    s.channel = channel;
    s.log = log;
  },

  configure(configuration: IAConfiguration): void {
    IndoorAtlas._applyOptions(configuration);
  },

  subscribe(listener: IAListener): void {
    // Subscribing the same object twice replays no location and sends no commands.
    if (s.listeners.has(listener)) return;
    s.listeners.add(listener);
    // A late listener gets the last known fix at once instead of waiting for the next
    // onLocationChanged.
    if (s.lastLocation !== undefined) listener.onLocation(s.lastLocation);
    IndoorAtlas._applyOptions(s.configuration);
  },

  unsubscribe(listener: IAListener): void {
    // An unknown listener changes nothing; removing the last one makes _applyOptions stop
    // positioning.
    if (!s.listeners.delete(listener)) return;
    IndoorAtlas._applyOptions(s.configuration);
  },

  _applyOptions(configuration: IAConfiguration): void {
    // Initialization runs the first time, again after _onPermissionsGranted has cleared the flag,
    // and whenever the key differs from the stored one. Other option changes only send the
    // commands further down.
    if (!s.initialized || configuration.apiKey !== s.configuration.apiKey) {
      // A key of the wrong length is reported to the listeners and leaves the stored configuration
      // and any running session untouched.
      if (configuration.apiKey.length !== validKeyLength) {
        IndoorAtlas._error('apiKey is not valid');
        return;
      }
      // The handler is in place before "initialize" goes out, so a call the platform makes in
      // response finds it.
      IndoorAtlas._channel().setMethodCallHandler((call) => IndoorAtlas._handleCall(call));
      IndoorAtlas._resetState();
      IndoorAtlas._send('initialize', [pluginVersion, configuration.apiKey, '']);
      // Must be set before the commands below, which go through _nativeInitialized and would throw
      // otherwise.
      s.initialized = true;
    }
    // When the last listener has gone, _resetState has nobody left to notify and just clears the
    // fields.
    if (s.listeners.size === 0) {
      IndoorAtlas._nativeInitialized('stopPositioning');
      IndoorAtlas._resetState();
    } else {
      // The whole sequence is sent again on each pass, even if just one more listener joined.
      // ch.float marks the thresholds as floating point, so a distance of 5 does not cross as an
      // integer.
      IndoorAtlas._nativeInitialized('setOutputThresholds', [
        ch.float(configuration.outputDistance),
        ch.float(configuration.outputInterval),
      ]);
      IndoorAtlas._nativeInitialized('setPositioningMode', [ch.int(configuration.positioningMode)]);
      IndoorAtlas._nativeInitialized('startPositioning');
      IndoorAtlas._nativeInitialized('lockIndoors', [configuration.lockIndoors]);
      IndoorAtlas._nativeInitialized('unlockFloor');
    }
    IndoorAtlas._nativeInitialized('stopWayfinding');
    // Stored last, because the key comparison at the top needs the previous configuration.
    s.configuration = configuration;
  },

  _resetState(): void {
    const { floorplan, venue } = s;
    if (floorplan !== undefined) {
      // Cleared before the callbacks, so a listener that reads currentFloorplan while leaving sees
      // undefined. The loop walks a copy of the set, so listeners may unsubscribe from inside a
      // callback.
      s.floorplan = undefined;
      for (const l of [...s.listeners]) l.onExitFloorplan?.(floorplan);
    }
    if (venue !== undefined) {
      s.venue = undefined;
      for (const l of [...s.listeners]) l.onExitVenue?.(venue);
    }
    s.lastLocation = undefined;
  },

  /** Sends a command once the plugin is initialized; before that the call is a state fault. */
  _nativeInitialized(method: string, args?: readonly ChannelValue[]): void {
    if (!s.initialized) throw new Error(notInitializedText);
    IndoorAtlas._send(method, args);
  },

  _onPermissionsGranted(granted: boolean): void {
    // Clearing the flag forces _applyOptions through "initialize" again with the same key. A
    // repeated grant, or one before the first initialization, is merely recorded.
    if (!s.permissionsGranted && granted && s.initialized) {
      s.initialized = false;
      IndoorAtlas._applyOptions(s.configuration);
    }
    s.permissionsGranted = granted;
  },

  _error(text: string): void {
    s.log?.(`IndoorAtlas ERROR: ${text}`);
    for (const l of [...s.listeners]) l.onStatus(IAStatus.outOfService, text);
  },

  async _handleCall(call: MethodCall): Promise<MethodCallAnswer> {
    if (s.log !== undefined) s.log(`method call: ${call.method} ${channelValueText(call.arguments ?? null)}`);
    try {
      // Sent ahead of handling each call. It also throws when the plugin is not initialized, so
      // such a call ends in the catch below and is answered with notImplemented.
      IndoorAtlas._nativeInitialized('getTraceId');
      const args = call.arguments ?? [];
      switch (call.method) {
        case 'onStatusChanged': {
          const index = asInt(args[0], 'status index');
          // asInt accepts any integer, so this range check is what makes the cast to IAStatus
          // below hold.
          if (index < 0 || index > IAStatus.limited)
            throw new RangeError(`status index ${index} is out of range`);
          for (const l of [...s.listeners]) l.onStatus(index as IAStatus, '');
          return success;
        }
        case 'onLocationChanged': {
          const location = readLocation(args[0]);
          s.lastLocation = location;
          for (const l of [...s.listeners]) l.onLocation(location);
          return success;
        }
        case 'onEnterRegion':
          IndoorAtlas._dispatchRegionEvent(readRegion(args[0]), true);
          return success;
        case 'onExitRegion':
          IndoorAtlas._dispatchRegionEvent(readRegion(args[0]), false);
          return success;
        // Acknowledged without reading the payload or telling the listeners.
        case 'onOrientationChanged':
        case 'onWayfindingUpdate':
          return success;
        case 'onHeadingChanged': {
          // Read for its check alone: without an integer timestamp the heading is refused.
          asInt(args[0], 'heading timestamp');
          const heading = asFloat(args[1], 'heading');
          for (const l of [...s.listeners]) l.onHeading(heading);
          return success;
        }
        case 'onPermissionsGranted':
          IndoorAtlas._onPermissionsGranted(asFlag(args[0], 'granted'));
          return success;
        default:
          return notImplemented;
      }
    } catch (error) {
      IndoorAtlas._error(errorText(error));
      return notImplemented;
    }
  },

  _dispatchRegionEvent(region: ReturnType<typeof readRegion>, enter: boolean): void {
    const { venue, floorplan } = region;
    if (venue !== undefined) {
      s.venue = enter ? venue : undefined;
      // Taking the method off the listener loses its receiver, so call passes the listener back in
      // as this; a listener without the optional method is skipped.
      for (const l of [...s.listeners]) (enter ? l.onEnterVenue : l.onExitVenue)?.call(l, venue);
    }
    if (floorplan !== undefined) {
      s.floorplan = enter ? floorplan : undefined;
      for (const l of [...s.listeners]) (enter ? l.onEnterFloorplan : l.onExitFloorplan)?.call(l, floorplan);
    }
  },

  // Rejected promises are swallowed, but a missing channel still throws synchronously out of
  // _channel.
  _send(method: string, args?: readonly ChannelValue[]): void {
    // Not awaited: answers and failures of commands arrive later and are not observed.
    IndoorAtlas._channel()
      .invokeMethod(method, args)
      .catch(() => {});
  },

  _channel(): MethodChannel {
    if (s.channel === undefined) throw new Error('no positioning channel installed');
    return s.channel;
  },

  /** Whether the plugin has sent "initialize" (for tests and diagnostics). */
  get isInitialized(): boolean {
    return s.initialized;
  },

  get currentFloorplan(): IAFloorplan | undefined {
    return s.floorplan;
  },

  get currentVenue(): IAVenue | undefined {
    return s.venue;
  },

  /** Tests only: forgets everything, keeping nothing of an earlier test's channel. */
  _resetForTest(): void {
    s = freshState(undefined, undefined);
  },
};
