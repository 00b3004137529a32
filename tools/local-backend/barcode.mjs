// @ts-check
// Stands in for the maker's barcode image service: the QR code of a registration code as a PNG.
import { crc32, deflateSync } from 'node:zlib';
import { encode } from 'uqr';

export const BARCODE_PREFIX = '/sda/barcodeWebService/';
const NAME = /^(.+)_BARCODE2DQR_(\d+)_(\d+)\.png$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The QR code of `text` as a greyscale PNG of `pixels` by `pixels`, with a quiet zone.
 * @param {string} text
 * @param {number} pixels
 */
export function qrPng(text, pixels) {
  const { size, data } = encode(text, { border: 2 });
  const rows = [];
  for (let y = 0; y < pixels; y++) {
    const row = Buffer.alloc(pixels + 1); // leading 0: no filter
    const moduleRow = data[Math.floor((y * size) / pixels)];
    for (let x = 0; x < pixels; x++) row[x + 1] = moduleRow[Math.floor((x * size) / pixels)] ? 0 : 255;
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(pixels, 0);
  header.writeUInt32BE(pixels, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale, deflate, no interlace
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The image named by the path below `BARCODE_PREFIX`, or null when the name is not
 * "<code>_BARCODE2DQR_<width>_<height>.png" with a square size of 16 to 1000 pixels.
 * @param {string} name percent-encoded, as it came in the path
 */
export function barcodeImage(name) {
  const match = NAME.exec(name);
  if (!match || match[2] !== match[3]) return null;
  const pixels = Number(match[2]);
  if (pixels < 16 || pixels > 1000) return null;
  let code;
  try {
    code = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  return qrPng(code, pixels);
}
