export {
  IACallbackListener,
  IAConfiguration,
  IACoordinate,
  IAFloorplan,
  IAGeofence,
  type IAListener,
  IALocation,
  IAPOI,
  IAPoint,
  IAPositioningMode,
  type IARegion,
  IAStatus,
  IAVenue,
  iaStatusNames,
} from './ia_types';
export { IndoorAtlas, type IndoorAtlasLogger } from './indoor_atlas';
export {
  ChannelDecodeError,
  ChannelFloat,
  ChannelInt,
  ChannelLimits,
  ChannelMap,
  type ChannelValue,
  ch,
  channelValueText,
  decodeChannelValue,
  encodeChannelValue,
  type MethodCall,
  type MethodCallAnswer,
  type MethodCallHandler,
  type MethodChannel,
} from './method_channel';
export { PayloadError } from './payload_readers';
