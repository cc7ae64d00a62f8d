import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import {
  type ChannelValue,
  decodeChannelValue,
  encodeChannelValue,
  type MethodCallHandler,
  type MethodChannel,
} from '@orvek/indooratlas';
import { positioningChannelName } from './positioning_channel';

/**
 * The Android shell's positioning bridge. Values cross as tagged JSON (see `encodeChannelValue`), so an
 * integer and a floating-point number stay apart on both sides.
 */
interface IndoorPositioningPlugin {
  invoke(options: { method: string; arguments: unknown }): Promise<{ result?: unknown }>;
  addListener(eventName: 'methodCall', listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

const bridge = registerPlugin<IndoorPositioningPlugin>('IndoorPositioning');

export class CapacitorPositioningChannel implements MethodChannel {
  readonly name = positioningChannelName;
  private handle: Promise<PluginListenerHandle> | undefined;

  async invokeMethod(method: string, args?: readonly ChannelValue[]): Promise<ChannelValue | undefined> {
    const answer = await bridge.invoke({
      method,
      arguments: args === undefined ? null : encodeChannelValue(args),
    });
    return answer?.result === undefined ? undefined : decodeChannelValue(answer.result);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    const previous = this.handle;
    this.handle = undefined;
    void previous?.then((h) => h.remove());
    if (handler === null) return;
    this.handle = bridge.addListener('methodCall', (data) => {
      const { method, arguments: raw } = (data ?? {}) as { method?: unknown; arguments?: unknown };
      if (typeof method !== 'string') return;
      let args: ChannelValue;
      try {
        args = raw === undefined || raw === null ? [] : decodeChannelValue(raw);
      } catch {
        // A payload that breaks the encoding reaches the handler as a call it will refuse.
        args = 'undecodable';
      }
      void handler({ method, arguments: Array.isArray(args) ? args : [args] });
    });
  }
}
