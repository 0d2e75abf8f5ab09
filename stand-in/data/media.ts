import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import type { State, StoredFile } from '../state';

type Rgb = readonly [r: number, g: number, b: number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * A small RGB picture: a solid field with a band of a second colour across its lower third, so a
 * cropped or fitted tile can be told from a stretched one.
 */
export function bandedPng(width: number, height: number, field: Rgb, band: Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // true colour
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    const [r, g, b] = y >= (height * 2) / 3 && y < (height * 5) / 6 ? band : field;
    for (let x = 0; x < width; x += 1) {
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 4-second 160 × 90 VP8 test picture without sound, made once with ffmpeg's test source. */
const sampleWebm = (): Buffer => readFileSync(new URL('./sample.webm', import.meta.url));

const gold: Rgb = [0xc6, 0xa5, 0x68];
const navy: Rgb = [0x17, 0x2b, 0x3d];
const steel: Rgb = [0x3d, 0x5b, 0x73];
const tint: Rgb = [0xf2, 0xe7, 0xd0];

/** Paths of the sample media, as post records carry them. */
export const sampleMedia = {
  marketPicture: '/uploads/sample/market-stall.png',
  marketThumb: '/uploads/sample/market-stall-thumb.png',
  warehousePicture: '/uploads/sample/warehouse-tall.png',
  videoThumb: '/uploads/sample/site-walk-thumb.png',
  /** The covers and files of the sample projects. */
  warehouseFront: '/uploads/sample/warehouse-front.png',
  handoverCertificate: '/uploads/sample/handover-certificate.pdf',
  shippingSchedule: '/uploads/sample/shipping-schedule.xlsx',
  siteWalk: '/uploads/sample/site-walk.mp4',
  solarPump: '/uploads/sample/solar-pump.jpg',
  /** The posts' sample video points here too. */
  video: '/uploads/sample.webm',
  /** Attachments of the sample advisory conversation. */
  checklistPicture: '/uploads/private/sample/checklist.png',
  companyExtract: '/uploads/private/sample/company-extract.pdf',
} as const;

const minimalPdf =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
  'trailer<</Root 1 0 R>>\n%%EOF\n';

let cached: Map<string, StoredFile> | null = null;

function mediaFiles(): Map<string, StoredFile> {
  cached ??= new Map<string, StoredFile>([
    [sampleMedia.marketPicture, png('market-stall.png', bandedPng(320, 200, gold, navy))],
    [sampleMedia.marketThumb, png('market-stall-thumb.png', bandedPng(96, 60, gold, navy))],
    [sampleMedia.warehousePicture, png('warehouse-tall.png', bandedPng(120, 200, steel, tint))],
    [sampleMedia.videoThumb, png('site-walk-thumb.png', bandedPng(160, 90, navy, gold))],
    [sampleMedia.warehouseFront, png('warehouse-front.png', bandedPng(320, 180, tint, steel))],
    [sampleMedia.handoverCertificate, pdf('handover-certificate.pdf')],
    [
      sampleMedia.shippingSchedule,
      {
        // An empty workbook is still a zip; a plain table opens in every spreadsheet program.
        bytes: Buffer.from('week,vessel,tonnes\n1,Shwe Pyi,300\n2,Yoma Star,420\n'),
        type: 'text/csv',
        name: 'shipping-schedule.xlsx',
      },
    ],
    [sampleMedia.siteWalk, { bytes: sampleWebm(), type: 'video/webm', name: 'site-walk.mp4' }],
    // A picture in the app's own made format: the name is what the sample record carries.
    [sampleMedia.solarPump, png('solar-pump.jpg', bandedPng(320, 180, gold, steel))],
    [sampleMedia.video, { bytes: sampleWebm(), type: 'video/webm', name: 'sample.webm' }],
    [sampleMedia.checklistPicture, png('checklist.png', bandedPng(230, 170, tint, steel))],
    [sampleMedia.companyExtract, pdf('company-extract.pdf')],
  ]);
  return cached;
}

function pdf(name: string): StoredFile {
  return { bytes: Buffer.from(minimalPdf), type: 'application/pdf', name };
}

function png(name: string, bytes: Buffer): StoredFile {
  return { bytes, type: 'image/png', name };
}

/** Puts the sample pictures and video into the stored files (uploads of the same path win). */
export function seedMediaFiles(state: State): void {
  for (const [path, file] of mediaFiles()) {
    if (!state.files.has(path)) state.files.set(path, file);
  }
}
