/*
 * Turns the scanner's format strings into a closed set of shared, frozen instances. The private
 * constructor stops other code from building more, so formats can be compared by identity, as
 * `handleRecognition` does with `includes`.
 */
import type { ScannerBarcodeFormat } from '../../../platform/barcode_scanner/barcode_scanner';

export type BarcodeScanFormatName = 'code128' | 'code39' | 'ean13' | 'qrCode' | 'unknown';

/** The barcode formats the app tells apart; everything else the camera reads is `unknown`. */
export class BarcodeScanFormat {
  static readonly code128 = new BarcodeScanFormat('code128');
  static readonly code39 = new BarcodeScanFormat('code39');
  static readonly ean13 = new BarcodeScanFormat('ean13');
  static readonly qrCode = new BarcodeScanFormat('qrCode');
  static readonly unknown = new BarcodeScanFormat('unknown');

  /**
   * Static fields initialise in textual order, so this list has to stay below the constants it
   * collects.
   */
  static readonly values: readonly BarcodeScanFormat[] = Object.freeze([
    BarcodeScanFormat.code128,
    BarcodeScanFormat.code39,
    BarcodeScanFormat.ean13,
    BarcodeScanFormat.qrCode,
    BarcodeScanFormat.unknown,
  ]);

  private constructor(readonly name: BarcodeScanFormatName) {
    Object.freeze(this);
  }

  static fromScanner(format: ScannerBarcodeFormat): BarcodeScanFormat {
    switch (format) {
      case 'CODE_128':
        return BarcodeScanFormat.code128;
      case 'CODE_39':
        return BarcodeScanFormat.code39;
      case 'EAN_13':
        return BarcodeScanFormat.ean13;
      case 'QR_CODE':
        return BarcodeScanFormat.qrCode;
      // `EAN_8` and `DATA_MATRIX` end here, for example; a page whose formats leave out `unknown`
      // then reports them as invalid.
      default:
        return BarcodeScanFormat.unknown;
    }
  }

  toString(): string {
    return `BarcodeScanFormat.${this.name}`;
  }
}
