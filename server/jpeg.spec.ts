/*
 * Builds small JPEGs byte by byte and checks that jpegSize reads the size from a well-formed one
 * and gives null for the rest. The helpers produce valid pieces, and each test joins them in a
 * good or a broken order. Two cases also read a real picture, by a path relative to the working
 * directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { jpegSize } from './jpeg.js';

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/**
 * The length counts its own two bytes but not the marker. Its high byte is fixed at 0, so a
 * payload can hold at most 253 bytes.
 */
const segment = (marker: number, payload: number[]) => [0xff, marker, 0, payload.length + 2, ...payload];
/**
 * Height goes before width, high byte first: 4032 becomes 15, 192. Three components give a length
 * of 17, the 8 + 3 * components that jpegSize demands.
 */
const frame = (width: number, height: number, components = 1) =>
  segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, components, ...Array(3 * components).fill(1)]);
const scan = segment(0xda, [1, 1, 0, 0, 63, 0]);
const comment = segment(0xfe, [0x41, 0x42]);
const data = [0x12, 0x34, 0xff, 0x00, 0x56];
const bytes = (...parts: number[][]) => Buffer.from(parts.flat());

describe('jpegSize', () => {
  it('reads the size of a camera JPEG from its frame header', () => {
    expect(jpegSize(readFileSync('src/assets/imgs/1.jpg'))).toEqual({ width: 320, height: 200 });
    expect(jpegSize(bytes(SOI, comment, frame(4032, 3024, 3), scan, data, EOI))).toEqual({ width: 4032, height: 3024 });
  });

  // Refusal rests on structure alone. With no image data, for instance, the scan header ends
  // exactly where end-of-image starts, and the parser wants at least one byte between.
  it.each<[string, Buffer]>([
    ['start- and end-of-image around anything', bytes(SOI, [0xff, 0xfe, 0x00, 0x04, 0xfb, 0xff, 1], EOI)],
    ['start- and end-of-image around a comment', bytes(SOI, comment, EOI)],
    ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'latin1')],
    ['no frame header before the scan', bytes(SOI, comment, scan, data, EOI)],
    ['a width of 0', bytes(SOI, frame(0, 200), scan, data, EOI)],
    ['a height of 0', bytes(SOI, frame(320, 0), scan, data, EOI)],
    ['five components', bytes(SOI, frame(320, 200, 5), scan, data, EOI)],
    ['two frame headers', bytes(SOI, frame(320, 200), frame(320, 200), scan, data, EOI)],
    ['a segment longer than the file', bytes(SOI, [0xff, 0xe1, 0x7f, 0xff, 1, 2], EOI)],
    ['a segment length below 2', bytes(SOI, [0xff, 0xe1, 0x00, 0x01], frame(320, 200), scan, data, EOI)],
    ['bytes between segments', bytes(SOI, [0x00], frame(320, 200), scan, data, EOI)],
    ['end-of-image before the scan', bytes(SOI, frame(320, 200), EOI, scan, data, EOI)],
    ['no image data after the scan header', bytes(SOI, frame(320, 200), scan, EOI)],
    ['no end-of-image', bytes(SOI, frame(320, 200), scan, data)],
    [
      'a camera JPEG cut short',
      Buffer.concat([readFileSync('src/assets/imgs/1.jpg').subarray(0, 100), Buffer.from(EOI)]),
    ],
  ])('refuses %s', (_name, b) => {
    expect(jpegSize(b)).toBeNull();
  });
});
