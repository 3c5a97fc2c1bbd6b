/*
 * Builds a PNG and a PDF in memory. For the picture, each pixel's colour follows from its
 * position, the rows are compressed together, and each part is framed with its length and
 * checksum. For the PDF, the text is put together in order and the byte position of each object
 * noted on the way, since the table at the end must point to them.
 */
import { deflateSync } from 'node:zlib';

/** Small, valid files for the seeded messages' attachments, made here rather than shipped. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The shift makes the result unsigned: XOR gives a signed number, which writeUInt32BE would
  // reject when negative.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers the type and the data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A picture of a sports ground (sky, sun, a running track and its lanes) as an RGB PNG of
 * `width` × `height`.
 */
export function sportsDayPng(width = 480, height = 270): Buffer {
  const rows: Buffer[] = [];
  const sun = { x: width * 0.8, y: height * 0.22, r: height * 0.11 };
  for (let y = 0; y < height; y++) {
    // The first byte of a row is its filter type, left at 0 for none, so the pixels start at
    // offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let rgb: [number, number, number];
      const horizon = height * 0.55;
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) rgb = [255, 196, 0];
      else if (y < horizon) {
        const t = y / horizon;
        rgb = [Math.round(90 + 80 * t), Math.round(160 + 60 * t), 235];
      } else if (y < height * 0.62) rgb = [52, 168, 83];
      else {
        // At height 270 the track starts at 167.4 and a lane is 25.65 high: row 200 gives lane 1,
        // 6.95 into it, so no line and the darker red.
        const lane = Math.floor((y - height * 0.62) / (height * 0.095));
        const line = (y - height * 0.62) % (height * 0.095) < 2;
        rgb = line ? [255, 255, 255] : lane % 2 === 0 ? [214, 92, 62] : [200, 80, 52];
      }
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Brackets delimit a PDF string and a backslash starts an escape, so each gets a backslash in
 * front.
 */
const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** A one-page PDF with a title and lines of text (Helvetica), with a correct cross-reference table. */
export function simplePdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT /F1 20 Tf 72 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -32 Td',
    ...lines.map((line) => `(${pdfText(line)}) Tj 0 -18 Td`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, and in latin1 like the final buffer, so it is the byte
    // where the object starts.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
