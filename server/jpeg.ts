/** Width and height in pixels, as the frame header gives them. */
export interface ImageSize {
  width: number;
  height: number;
}

/** Start-of-frame markers: every coding process, not DHT (C4), JPG (C8) or DAC (CC). */
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
const SOS = 0xda;

/**
 * The size of a JPEG whose structure holds: start-of-image, marker segments that fit the data, one
 * frame header of one to four components and a size, then a scan header, some image data and
 * end-of-image. Anything else (a picture of another kind, a truncated or forged file) gives null.
 * The compressed image data itself is not decoded.
 */
export function jpegSize(b: Buffer): ImageSize | null {
  if (b.length < 8 || b[0] !== 0xff || b[1] !== 0xd8 || b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) {
    return null;
  }
  let size: ImageSize | null = null;
  let i = 2;
  while (i < b.length) {
    if (b[i] !== 0xff) return null;
    while (b[i] === 0xff) i++; // fill bytes
    const marker = b[i++];
    // Temporary-use marker: no length. Anything else without one has no place before the scan.
    if (marker === 0x01) continue;
    if (marker === undefined || marker === 0x00 || marker === 0xd8 || marker === 0xd9) return null;
    if (marker >= 0xd0 && marker <= 0xd7) return null;
    if (i + 2 > b.length) return null;
    const length = b.readUInt16BE(i);
    if (length < 2 || i + length > b.length) return null;
    if (isFrame(marker)) {
      if (size || length < 8) return null;
      const height = b.readUInt16BE(i + 3);
      const width = b.readUInt16BE(i + 5);
      const components = b[i + 7];
      if (!width || !height || components < 1 || components > 4 || length !== 8 + 3 * components) return null;
      size = { width, height };
    } else if (marker === SOS) {
      const components = b[i + 2];
      if (!size || components < 1 || components > 4 || length !== 6 + 2 * components) return null;
      // The image data runs from the end of the scan header to end-of-image.
      return i + length < b.length - 2 ? size : null;
    }
    i += length;
  }
  return null;
}
