import { BarcodeFrameDecoder, luminanceFromRgba } from './barcode_frame_decoder';
import { CameraScannerBase, type ScanRect } from './barcode_scanner';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The part of the camera picture behind `rect` of the view, when the picture covers the view (scaled
 * to fill it and cut at the longer sides). Clamped to the picture; none when nothing of it is behind.
 */
export function coverSourceRect(view: Size, picture: Size, rect: ScanRect): ScanRect | undefined {
  if (view.width <= 0 || view.height <= 0 || picture.width <= 0 || picture.height <= 0) return undefined;
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  const offsetX = (view.width - picture.width * scale) / 2;
  const offsetY = (view.height - picture.height * scale) / 2;
  const left = Math.max(0, Math.floor((rect.left - offsetX) / scale));
  const top = Math.max(0, Math.floor((rect.top - offsetY) / scale));
  const right = Math.min(picture.width, Math.ceil((rect.left + rect.width - offsetX) / scale));
  const bottom = Math.min(picture.height, Math.ceil((rect.top + rect.height - offsetY) / scale));
  if (right - left < 1 || bottom - top < 1) return undefined;
  return { left, top, width: right - left, height: bottom - top };
}

/** Runs `fn` after `ms`; gives the function that cancels it. */
export type FrameTimer = (fn: () => void, ms: number) => () => void;

const realTimer: FrameTimer = (fn, ms) => {
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
};

export interface WebBarcodeScannerOptions {
  media?: Pick<MediaDevices, 'getUserMedia'>;
  timer?: FrameTimer;
  decoder?: BarcodeFrameDecoder;
  /** Pause between two decoded frames; decoding runs on the interface thread, so it must leave room. */
  frameIntervalMs?: number;
  /** Crops larger than this (in picture pixels) are scaled down before decoding, to bound the work. */
  maxDecodeSide?: number;
}

/**
 * The browser's camera scanner: the rear camera through getUserMedia shown in the view's video element,
 * a few frames a second cut to the scan window and decoded with the bundled decoder.
 */
export class WebBarcodeScanner extends CameraScannerBase {
  private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined;
  private readonly timer: FrameTimer;
  private readonly decoder: BarcodeFrameDecoder;
  private readonly frameIntervalMs: number;
  private readonly maxDecodeSide: number;
  private stream: MediaStream | undefined;
  private cancelTick: (() => void) | undefined;
  private canvas: HTMLCanvasElement | undefined;

  constructor(options: WebBarcodeScannerOptions = {}) {
    super();
    this.media = options.media ?? (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);
    this.timer = options.timer ?? realTimer;
    this.decoder = options.decoder ?? new BarcodeFrameDecoder();
    this.frameIntervalMs = options.frameIntervalMs ?? 120;
    this.maxDecodeSide = options.maxDecodeSide ?? 720;
  }

  async start(): Promise<void> {
    if (this.disposed || this.running) return;
    const surface = this.surface;
    if (!surface?.video) throw new Error('the scanner has no video surface to show the camera in');
    if (!this.media?.getUserMedia) throw new Error('this browser offers no camera');
    const generation = ++this.generation;
    const stream = await this.media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    if (generation !== this.generation || this.disposed) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.running = true;
    const video = surface.video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // Autoplay refusals come back here; a muted inline video normally plays, so report and go on.
      this.listeners.emitError(error);
    }
    if (generation === this.generation) this.schedule(generation);
  }

  override async dispose(): Promise<void> {
    await super.dispose();
    this.canvas = undefined;
  }

  protected release(): void {
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.running = false;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    const video = this.surface?.video;
    if (video) video.srcObject = null;
  }

  private schedule(generation: number): void {
    this.cancelTick = this.timer(() => {
      if (generation !== this.generation) return;
      try {
        this.scanFrame();
      } catch (error) {
        this.listeners.emitError(error);
      }
      if (generation === this.generation) this.schedule(generation);
    }, this.frameIntervalMs);
  }

  private scanFrame(): void {
    const surface = this.surface;
    const video = surface?.video;
    if (!surface || !video || video.readyState < 2 || video.videoWidth === 0) return;
    const box = surface.element.getBoundingClientRect();
    const view = { width: box.width, height: box.height };
    const rect = surface.scanRect() ?? { left: 0, top: 0, width: view.width, height: view.height };
    const source = coverSourceRect(view, { width: video.videoWidth, height: video.videoHeight }, rect);
    if (!source) return;
    const shrink = Math.min(1, this.maxDecodeSide / Math.max(source.width, source.height));
    const w = Math.max(1, Math.round(source.width * shrink));
    const h = Math.max(1, Math.round(source.height * shrink));
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, source.left, source.top, source.width, source.height, 0, 0, w, h);
    const pixels = context.getImageData(0, 0, w, h);
    const found = this.decoder.decode(luminanceFromRgba(pixels.data, w, h));
    if (found.length > 0) this.listeners.emitBarcodes(found);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
