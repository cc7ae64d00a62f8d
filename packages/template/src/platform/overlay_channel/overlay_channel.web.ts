import { floatingWindowChannelName, type MethodCallHandler, type OverlayChannel } from './overlay_channel';

/** A browser never tells a page that another app's window lies over it, so no call ever arrives. */
export class WebOverlayChannel implements OverlayChannel {
  readonly name = floatingWindowChannelName;
  async setMethodCallHandler(_handler: MethodCallHandler): Promise<void> {}
}
