import { floatingWindowChannelName, type MethodCallHandler, type OverlayChannel } from './overlay_channel';

export class FakeOverlayChannel implements OverlayChannel {
  readonly name = floatingWindowChannelName;
  handler: MethodCallHandler | undefined;
  /** When set, installing a handler rejects with it. */
  failInstall: unknown = undefined;

  async setMethodCallHandler(handler: MethodCallHandler) {
    if (this.failInstall !== undefined) throw this.failInstall;
    this.handler = handler;
  }

  /** Acts out the platform calling the app on the channel. */
  async invoke(method: string, args: unknown): Promise<void> {
    await this.handler?.({ method, arguments: args });
  }
}
