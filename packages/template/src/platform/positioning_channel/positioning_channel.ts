export type {
  ChannelValue,
  MethodCall,
  MethodCallAnswer,
  MethodCallHandler,
  MethodChannel,
} from '@orvek/indooratlas';

/** The named channel of the positioning plugin on the platform side. */
export const positioningChannelName = 'orvek/indoor_positioning';
