// What the scanner chunk carries for decoding today.
export { BarcodeFrameDecoder } from '../../../packages/template/src/platform/barcode_scanner/barcode_frame_decoder';
