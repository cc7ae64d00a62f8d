// What it would carry with the wasm build of the reader; the wasm file itself is fetched beside it.
export { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
