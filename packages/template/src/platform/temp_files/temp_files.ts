/** Short-lived copies of packaged files that a view reads by address (plan images for the guide). */
export interface TempFiles {
  /** Writes the bytes and answers an address an image can load. */
  write(directory: string, name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** Lets the copy go; its address stops working. */
  release(address: string): Promise<void>;
}
