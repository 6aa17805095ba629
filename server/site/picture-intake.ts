// Pictures that visitors bring into the site (their own files, dropped or pasted images, clip
// art): judged by their content rather than by name or declared type, turned upright as the
// camera recorded (EXIF orientation), and scaled down when very large, before they are stored.
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { declaredPictureSize } from '../render/picture-size.js';
import { MAX_PICTURE_PIXELS } from '../render/draw-document.js';
import { codedMessage, CodedError, type CodedMessage } from '../../engine/frontend/protocol';

export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'svg';

export const PICTURE_EXTENSIONS: Record<PictureKind, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp', svg: 'svg' };
export const PICTURE_TYPES: Record<PictureKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

export interface IntakeLimits {
  maxBytes: number;
  /** The longest side a stored picture may have, in pixels. */
  maxSide: number;
}

export interface TakenPicture {
  kind: PictureKind;
  body: Buffer;
  width: number;
  height: number;
}

export class PictureRefusal extends CodedError {}

const NOT_A_PICTURE = codedMessage('not-a-picture');

/** What the bytes are, from their first bytes (and, for SVG, their text). */
export function sniffPicture(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  const head = bytes.subarray(0, 4096).toString('utf8').replace(/^\uFEFF/, '');
  if (/^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head)) return 'svg';
  return undefined;
}

/**
 * An SVG must draw by itself: no scripts, event handlers, embedded pages or links to anything
 * outside it (the page, the editor's export and the renderer all read it).
 */
export function svgProblem(text: string): CodedMessage | undefined {
  if (/<script[\s>]/i.test(text) || /<foreignObject[\s>]/i.test(text)) return codedMessage('svg-scripts');
  if (/\son[a-z]+\s*=/i.test(text)) return codedMessage('svg-scripts');
  if (/<!ENTITY/i.test(text)) return codedMessage('svg-entities');
  for (const match of text.matchAll(/(?:href|src)\s*=\s*(["'])(.*?)\1/gis)) {
    const target = match[2]!.trim();
    if (!target.startsWith('#') && !/^data:image\//i.test(target)) return codedMessage('svg-links');
  }
  if (/url\(\s*['"]?(?!#|data:image\/)/i.test(text)) return codedMessage('svg-links');
  return undefined;
}

/** The EXIF orientation (1 to 8) of a JPEG; 1 when it has none. */
export function jpegOrientation(bytes: Buffer): number {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xda || marker === 0xd9) break;
    if (marker === 0xe1 && bytes.subarray(at + 4, at + 10).toString('latin1') === 'Exif\0\0') {
      return orientationInTiff(bytes.subarray(at + 10, at + 2 + length));
    }
    at += 2 + length;
  }
  return 1;
}

function orientationInTiff(tiff: Buffer): number {
  if (tiff.length < 8) return 1;
  const little = tiff.subarray(0, 2).toString('latin1') === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return 1;
  const entries = u16(ifd);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) break;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

async function decode(bytes: Buffer): Promise<Image> {
  try {
    const image = await loadImage(bytes);
    if (!(image.width > 0 && image.height > 0)) throw new Error('no size');
    return image;
  } catch {
    throw new PictureRefusal(codedMessage('picture-unreadable'));
  }
}

/** Draws the decoded picture (already upright: the decoder applies the orientation) at a size within the limit. */
function redraw(image: Image, kind: PictureKind, maxSide: number): TakenPicture {
  const scale = Math.min(1, maxSide / Math.max(image.width, image.height));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.imageSmoothingQuality = 'high';
  g.drawImage(image, 0, 0, width, height);
  // Photos stay JPEG; everything else keeps its transparency as PNG (an animation keeps its first frame).
  if (kind === 'jpeg') return { kind, body: canvas.toBuffer('image/jpeg', 90), width, height };
  if (kind === 'webp') return { kind, body: canvas.toBuffer('image/webp', 90), width, height };
  return { kind: 'png', body: canvas.toBuffer('image/png'), width, height };
}

/** Checks and prepares a picture for the store; a `PictureRefusal` says why one is not taken. */
export async function takePicture(bytes: Buffer, limits: IntakeLimits): Promise<TakenPicture> {
  if (bytes.length === 0) throw new PictureRefusal(codedMessage('picture-empty'));
  if (bytes.length > limits.maxBytes) throw new PictureRefusal(codedMessage('picture-too-large', { megabytes: Math.floor(limits.maxBytes / (1024 * 1024)) }));
  const kind = sniffPicture(bytes);
  if (!kind) throw new PictureRefusal(NOT_A_PICTURE);
  if (kind === 'svg') {
    const problem = svgProblem(bytes.toString('utf8'));
    if (problem) throw new PictureRefusal(problem);
  }
  const declared = declaredPictureSize(bytes);
  if (declared && declared.width * declared.height > MAX_PICTURE_PIXELS) throw new PictureRefusal(codedMessage('picture-too-many-pixels'));
  const image = await decode(bytes);
  if (image.width * image.height > MAX_PICTURE_PIXELS) throw new PictureRefusal(codedMessage('picture-too-many-pixels'));
  if (kind === 'svg') return { kind, body: bytes, width: Math.round(image.width), height: Math.round(image.height) };
  const upright = kind !== 'jpeg' || jpegOrientation(bytes) === 1;
  const small = Math.max(image.width, image.height) <= limits.maxSide;
  if (upright && small) return { kind, body: bytes, width: image.width, height: image.height };
  return redraw(image, kind, limits.maxSide);
}
