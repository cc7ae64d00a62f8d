// The two barcode readers side by side in one page, on the frames a phone camera gives of a code held
// at reading distance. The page exposes them to the benchmark, which times them under CPU throttling.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  BarcodeFrameDecoder,
  type LuminanceFrame,
} from '../../../packages/template/src/platform/barcode_scanner/barcode_frame_decoder';
import { barcodeModules } from '../../../packages/template/src/platform/barcode_scanner/barcode_test_image';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

export interface FrameCase {
  readonly format: 'EAN13' | 'CODE128';
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly moduleWidth: number;
  /** Box-blur radius in pixels: the camera's focus. */
  readonly blur: number;
  /** Peak of the added noise, in grey levels. */
  readonly noise: number;
}

/** A seeded generator, so both readers see the same pixels in every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The clip's picture (grey bars on near-white, centred), then focus blur and sensor noise. */
export function cameraFrame(c: FrameCase, seed: number): LuminanceFrame {
  const modules = barcodeModules(c.text, c.format);
  const { width, height } = c;
  const luma = new Float32Array(width * height).fill(240);
  const span = modules.length * c.moduleWidth;
  const left = Math.round((width - span) / 2);
  const barHeight = Math.round(height / 4);
  const top = Math.round((height - barHeight) / 2);
  for (let m = 0; m < modules.length; m++) {
    if (modules[m] !== '1') continue;
    const x0 = left + m * c.moduleWidth;
    for (let y = top; y < top + barHeight; y++)
      for (let x = Math.floor(x0); x < Math.floor(x0 + c.moduleWidth); x++) luma[y * width + x] = 16;
  }
  let pixels = luma;
  if (c.blur > 0) {
    const out = new Float32Array(pixels.length);
    const r = c.blur;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        let sum = 0;
        let n = 0;
        for (let dx = -r; dx <= r; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          sum += pixels[y * width + xx];
          n++;
        }
        out[y * width + x] = sum / n;
      }
    pixels = out;
  }
  const next = random(seed);
  const data = new Uint8ClampedArray(width * height);
  for (let i = 0; i < data.length; i++) data[i] = pixels[i] + (next() * 2 - 1) * c.noise;
  return { data, width, height };
}

function rgba(frame: LuminanceFrame): ImageData {
  const out = new Uint8ClampedArray(frame.width * frame.height * 4);
  for (let i = 0, p = 0; i < frame.data.length; i++, p += 4) {
    out[p] = out[p + 1] = out[p + 2] = frame.data[i];
    out[p + 3] = 255;
  }
  return new ImageData(out, frame.width, frame.height);
}

export interface ReaderFigures {
  readonly decoded: number;
  readonly frames: number;
  readonly msPerFrame: number[];
}

const library = new BarcodeFrameDecoder();
const wasmFormats = ['EAN-13', 'Code128', 'Code39', 'QRCode', 'EAN-8', 'Code93', 'DataMatrix'] as const;

async function run(c: FrameCase, frames: number): Promise<{ library: ReaderFigures; wasm: ReaderFigures }> {
  const lib = { decoded: 0, frames, msPerFrame: [] as number[] };
  const wasm = { decoded: 0, frames, msPerFrame: [] as number[] };
  for (let i = 0; i < frames; i++) {
    const frame = cameraFrame(c, i + 1);
    const image = rgba(frame);
    let t = performance.now();
    const a = library.decode(frame);
    lib.msPerFrame.push(performance.now() - t);
    if (a.some((b) => b.rawValue === c.text)) lib.decoded++;
    t = performance.now();
    const b = await readBarcodes(image, {
      formats: [...wasmFormats],
      tryHarder: true,
      maxNumberOfSymbols: 4,
    });
    wasm.msPerFrame.push(performance.now() - t);
    if (b.some((x) => x.text === c.text)) wasm.decoded++;
  }
  return { library: lib, wasm };
}

/** Loads the wasm reader once, so its first frame is not its download and compile. */
async function warm(): Promise<void> {
  await readBarcodes(
    rgba(
      cameraFrame(
        {
          format: 'EAN13',
          text: '9786261000027',
          width: 320,
          height: 240,
          moduleWidth: 2,
          blur: 0,
          noise: 0,
        },
        1,
      ),
    ),
  );
}

Object.assign(window, { decoderProbe: { run, warm } });
