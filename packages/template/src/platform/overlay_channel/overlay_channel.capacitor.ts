import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { floatingWindowChannelName, type MethodCallHandler, type OverlayChannel } from './overlay_channel';

/**
 * The Android shell's overlay watcher: it sends the event "onOverlayDetected" with the flags
 * "isObscured" and "isPartiallyObscured" of the touch that found the window covered.
 */
interface FloatingWindowPlugin {
  addListener(
    eventName: 'onOverlayDetected',
    listener: (data: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

const floatingWindow = registerPlugin<FloatingWindowPlugin>('FloatingWindowChannel');

export class CapacitorOverlayChannel implements OverlayChannel {
  readonly name = floatingWindowChannelName;
  private handle: PluginListenerHandle | undefined;

  async setMethodCallHandler(handler: MethodCallHandler): Promise<void> {
    await this.handle?.remove();
    this.handle = await floatingWindow.addListener('onOverlayDetected', (data) => {
      void handler({ method: 'onOverlayDetected', arguments: data });
    });
  }
}
