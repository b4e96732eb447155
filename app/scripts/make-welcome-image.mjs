// Draws the welcome picture (public/assets/welcome.png): a teal dusk over
// hills with two speech bubbles, as a plain RGB PNG written with zlib alone.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const W = 720;
const H = 1440;
const px = Buffer.alloc(W * H * 3);

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const set = (x, y, c) => {
  const i = (y * W + x) * 3;
  px[i] = c[0];
  px[i + 1] = c[1];
  px[i + 2] = c[2];
};

const top = [0, 92, 104];
const bottom = [0, 188, 180];
for (let y = 0; y < H; y++) {
  const c = mix(top, bottom, y / H);
  for (let x = 0; x < W; x++) set(x, y, c);
}

function disc(cx, cy, r, c, alpha = 1) {
  for (let y = Math.max(0, cy - r); y < Math.min(H, cy + r); y++)
    for (let x = Math.max(0, cx - r); x < Math.min(W, cx + r); x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) continue;
      const i = (y * W + x) * 3;
      set(x, y, mix([px[i], px[i + 1], px[i + 2]], c, alpha));
    }
}

function bubble(cx, cy, rx, ry, tailX, tailY, c) {
  for (let y = Math.max(0, cy - ry); y < Math.min(H, cy + ry + 60); y++)
    for (let x = Math.max(0, cx - rx); x < Math.min(W, cx + rx); x++) {
      const inEllipse = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
      // The tail: a triangle from the bubble's lower edge to (tailX, tailY).
      const t = (y - (cy + ry * 0.6)) / (tailY - (cy + ry * 0.6));
      const inTail = t >= 0 && t <= 1 && Math.abs(x - (cx + (tailX - cx) * t)) <= 28 * (1 - t);
      if (inEllipse || inTail) set(x, y, c);
    }
}

disc(540, 300, 110, [255, 214, 120], 0.9);
disc(540, 300, 160, [255, 214, 120], 0.25);

const hills = [
  { base: 1080, amp: 60, freq: 0.008, phase: 0.5, c: [0, 120, 112] },
  { base: 1180, amp: 45, freq: 0.011, phase: 2.0, c: [0, 96, 90] },
  { base: 1290, amp: 35, freq: 0.015, phase: 4.0, c: [0, 70, 66] },
];
for (const h of hills)
  for (let x = 0; x < W; x++) {
    const edge = Math.round(h.base + h.amp * Math.sin(x * h.freq + h.phase));
    for (let y = Math.max(0, edge); y < H; y++) set(x, y, h.c);
  }

bubble(230, 560, 150, 95, 300, 740, [255, 255, 255]);
bubble(470, 800, 130, 80, 400, 950, [224, 247, 245]);
for (const [x, y] of [[170, 560], [230, 560], [290, 560]]) disc(x, y, 16, [0, 150, 140]);

function png(width, height, rgb) {
  const crcTable = new Uint32Array(256).map((_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync(new URL('../public/assets/welcome.png', import.meta.url), png(W, H, px));
