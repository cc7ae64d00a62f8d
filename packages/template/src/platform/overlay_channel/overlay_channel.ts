/** The native channel on which the platform reports another app's window covering this one. */
export const floatingWindowChannelName = 'floating_window_channel';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => void | Promise<void>;

export interface OverlayChannel {
  readonly name: string;
  /** Installs the one handler of the channel, replacing an earlier one. */
  setMethodCallHandler(handler: MethodCallHandler): Promise<void>;
}
