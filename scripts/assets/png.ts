import { deflateSync } from 'node:zlib';

// Flat pictures use a few hundred colours at most, so an indexed PNG holds them in a fraction of the
// bytes of RGBA. Beyond 256 colours the rarest ones (edge pixels) take their nearest kept colour.

const MAX_COLOURS = 256;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function channels(c: number): [number, number, number, number] {
  return [(c >>> 24) & 255, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];
}

function distance(a: number, b: number): number {
  const x = channels(a);
  const y = channels(b);
  return (x[0] - y[0]) ** 2 + (x[1] - y[1]) ** 2 + (x[2] - y[2]) ** 2 + (x[3] - y[3]) ** 2;
}

/** Picks at most 256 colours and maps every colour that was left out to its nearest kept one. */
function choosePalette(counts: Map<number, number>): { palette: number[]; index: Map<number, number> } {
  const byUse = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([c]) => c);
  const kept = byUse.slice(0, MAX_COLOURS);
  // translucent entries first, so the transparency table can stop at the last of them
  const palette = [...kept.filter((c) => (c & 255) < 255), ...kept.filter((c) => (c & 255) === 255)];
  const index = new Map(palette.map((c, i) => [c, i]));
  for (const c of byUse.slice(MAX_COLOURS)) {
    let best = 0;
    for (let i = 1; i < palette.length; i++) {
      if (distance(c, palette[i]!) < distance(c, palette[best]!)) best = i;
    }
    index.set(c, best);
  }
  return { palette, index };
}

/** Encodes premultiplied RGBA pixels (as resvg renders them) as an 8-bit indexed PNG. */
export function encodeIndexedPng(premultiplied: Buffer, width: number, height: number): Buffer {
  const counts = new Map<number, number>();
  for (let i = 0; i < premultiplied.length; i += 4) {
    const c = premultiplied.readUInt32BE(i);
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const { palette, index } = choosePalette(counts);

  const plte = Buffer.alloc(palette.length * 3);
  const alphas: number[] = [];
  palette.forEach((c, i) => {
    const [r, g, b, a] = channels(c);
    const un = (v: number) => (a === 0 ? 0 : Math.min(255, Math.round((v * 255) / a)));
    plte.writeUInt8(un(r), i * 3);
    plte.writeUInt8(un(g), i * 3 + 1);
    plte.writeUInt8(un(b), i * 3 + 2);
    if (a < 255) alphas.push(a);
  });

  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no filter: indices compress best as they are
    for (let x = 0; x < width; x++) {
      rows[y * (width + 1) + 1 + x] = index.get(premultiplied.readUInt32BE((y * width + x) * 4))!;
    }
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(3, 9); // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(alphas.length > 0 ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
