import type {
  ChannelValue,
  MethodCall,
  MethodCallAnswer,
  MethodCallHandler,
  MethodChannel,
} from '@orvek/indooratlas';
import { positioningChannelName } from './positioning_channel';

/** Records the commands sent and lets a test play the platform's callbacks. */
export class FakePositioningChannel implements MethodChannel {
  readonly name = positioningChannelName;
  readonly sent: { method: string; args: readonly ChannelValue[] | undefined }[] = [];
  handler: MethodCallHandler | null = null;

  async invokeMethod(method: string, args?: readonly ChannelValue[]): Promise<ChannelValue | undefined> {
    this.sent.push({ method, args });
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** The command names sent so far, the trace-id requests left out. */
  get methods(): string[] {
    return this.sent.map((c) => c.method).filter((m) => m !== 'getTraceId');
  }

  async call(call: MethodCall): Promise<MethodCallAnswer> {
    if (!this.handler) throw new Error('no handler installed');
    return this.handler(call);
  }
}
