export {
  _fitZoom,
  _shortestAngleDelta,
  browserFrameClock,
  type CameraController,
  CameraSync,
  type CameraSyncInput,
  type CameraView,
  cameraAnimationMs,
  easeInOut,
  type FrameClock,
  type MapXY,
  zoomLimitsFor,
} from './camera_sync';
export {
  IndoorNavMapWidget,
  type IndoorNavMapWidgetProps,
  type NavigationStateSource,
} from './indoor_nav_map_widget';
