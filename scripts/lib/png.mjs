// Reads 8-bit, non-interlaced PNG files into RGBA pixels with Node built-ins only, enough for
// the checks to look at the images that assets/ and prebuild produce.
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Samples per pixel by colour type: grey, RGB, palette, grey + alpha, RGBA.
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function unfilter(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? out[row + x - bpp] : 0;
      const up = y > 0 ? out[row - stride + x] : 0;
      const upLeft = y > 0 && x >= bpp ? out[row - stride + x - bpp] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`);
      out[row + x] = (line[x] + predictor) & 0xff;
    }
  }
  return out;
}

/** { width, height, rgba } of a PNG file's bytes. */
export function decodePng(bytes) {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let header;
  let palette;
  let transparency;
  const data = [];
  for (let off = 8; off < bytes.length;) {
    const length = bytes.readUInt32BE(off);
    const type = bytes.toString('ascii', off + 4, off + 8);
    const body = bytes.subarray(off + 8, off + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    off += length + 12;
  }
  if (!header) throw new Error('PNG without a header');
  const { width, height, depth, colourType, interlace } = header;
  const channels = CHANNELS[colourType];
  if (depth !== 8 || interlace !== 0 || !channels) {
    throw new Error(`PNG form not read here (depth ${depth}, colour type ${colourType})`);
  }
  const pixels = unfilter(inflateSync(Buffer.concat(data)), width, height, channels);
  const rgba = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = pixels.subarray(p * channels, (p + 1) * channels);
    let px;
    // For grey and RGB, tRNS names one colour (16-bit samples) that is transparent.
    if (colourType === 0) {
      px = [s[0], s[0], s[0], transparency?.readUInt16BE(0) === s[0] ? 0 : 255];
    } else if (colourType === 2) {
      const key = transparency && [0, 2, 4].map((i) => transparency.readUInt16BE(i));
      px = [s[0], s[1], s[2], key?.every((v, i) => v === s[i]) ? 0 : 255];
    } else if (colourType === 3) {
      px = [...palette.subarray(s[0] * 3, s[0] * 3 + 3), transparency?.[s[0]] ?? 255];
    } else if (colourType === 4) px = [s[0], s[0], s[0], s[1]];
    else px = [s[0], s[1], s[2], s[3]];
    rgba.set(px, p * 4);
  }
  return { width, height, rgba };
}
