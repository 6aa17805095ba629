// The bytes of a picture a document names, from the only places a render may take them: the
// address itself ("data:image/…"), the server's own image folder (relative addresses), and
// http(s) hosts on the allow-list whose every resolved address is public. Anything else is
// unavailable and draws as the editor's placeholder.
import { lookup as dnsLookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { readFile, realpath, stat } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join, normalize, sep } from 'node:path';
import { isPublicAddress } from './network-address.js';

export interface ResolvedAddress {
  address: string;
  family: number;
}

export interface PictureSourceOptions {
  /** Host names (lower case) whose http(s) pictures may be fetched. */
  allowedHosts: readonly string[];
  /** The server's own image folder; relative addresses name files inside it. */
  imageDir: string | undefined;
  /** Largest picture file, in bytes. */
  maxBytes: number;
  /** Longest wait for one fetched picture. */
  timeoutMs: number;
  /** Name resolution; the system's by default. */
  resolve?: (host: string) => Promise<ResolvedAddress[]>;
  /** Which resolved addresses may be connected to; public unicast only by default. */
  isAllowedAddress?: (address: string) => boolean;
  /** Told why a picture was not taken. */
  log?: (message: string) => void;
}

const MAX_REDIRECTS = 3;

async function systemResolve(host: string): Promise<ResolvedAddress[]> {
  return dnsLookup(host, { all: true, verbatim: true });
}

function dataPicture(address: string, maxBytes: number): Buffer | undefined {
  const comma = address.indexOf(',');
  if (comma < 0) return undefined;
  const header = address.slice(5, comma);
  if (!/^image\/[a-z0-9.+-]+/i.test(header)) return undefined;
  const payload = address.slice(comma + 1);
  if (payload.length > maxBytes * 2) return undefined;
  try {
    const bytes = /;base64$/i.test(header) ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload), 'utf8');
    return bytes.length > 0 && bytes.length <= maxBytes ? bytes : undefined;
  } catch {
    return undefined;
  }
}

async function folderPicture(address: string, imageDir: string, maxBytes: number): Promise<Buffer | undefined> {
  const path = address.split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.trim() === '') return undefined;
  const base = await realpath(imageDir).catch(() => undefined);
  if (base === undefined) return undefined;
  const full = normalize(join(base, decoded.replace(/^\/+/, '')));
  if (!full.startsWith(base + sep)) return undefined;
  // Links inside the folder must not lead out of it either.
  const real = await realpath(full).catch(() => undefined);
  if (real === undefined || !real.startsWith(base + sep)) return undefined;
  const found = await stat(real).catch(() => undefined);
  if (!found?.isFile() || found.size > maxBytes) return undefined;
  return readFile(real);
}

/** Every address the name resolves to, when all of them may be reached; undefined otherwise. */
async function reachableAddresses(host: string, options: PictureSourceOptions): Promise<ResolvedAddress[] | undefined> {
  const allowed = options.isAllowedAddress ?? isPublicAddress;
  const literal = host.replace(/^\[|\]$/g, '');
  const family = isIP(literal);
  if (family !== 0) return allowed(literal) ? [{ address: literal, family }] : undefined;
  const found = await (options.resolve ?? systemResolve)(host).catch(() => [] as ResolvedAddress[]);
  if (found.length === 0 || !found.every((entry) => allowed(entry.address))) return undefined;
  return found;
}

type Fetched = { kind: 'body'; bytes: Buffer } | { kind: 'redirect'; location: string } | { kind: 'failed'; reason: string };

/** One GET that connects only to the address already checked, so a second resolution cannot swap it. */
function getPinned(url: URL, pinned: ResolvedAddress, maxBytes: number, timeoutMs: number): Promise<Fetched> {
  const lookup: LookupFunction = (_host, options, callback) => {
    if (typeof options === 'object' && options !== null && 'all' in options && options.all) {
      (callback as unknown as (error: null, addresses: ResolvedAddress[]) => void)(null, [pinned]);
    } else callback(null, pinned.address, pinned.family);
  };
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve) => {
    const request = send(url, { method: 'GET', lookup, timeout: timeoutMs, headers: { accept: 'image/*' }, agent: false }, (response: IncomingMessage) => {
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && response.headers.location) {
        response.resume();
        resolve({ kind: 'redirect', location: response.headers.location });
        return;
      }
      if (status !== 200) {
        response.resume();
        resolve({ kind: 'failed', reason: `HTTP ${status}` });
        return;
      }
      const declared = Number(response.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxBytes) {
        response.destroy();
        resolve({ kind: 'failed', reason: 'too large' });
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) {
          response.destroy();
          resolve({ kind: 'failed', reason: 'too large' });
        } else chunks.push(chunk);
      });
      response.on('end', () => resolve({ kind: 'body', bytes: Buffer.concat(chunks) }));
      response.on('error', (error) => resolve({ kind: 'failed', reason: error.message }));
    });
    const deadline = setTimeout(() => request.destroy(new Error('timed out')), timeoutMs);
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', (error) => resolve({ kind: 'failed', reason: error.message }));
    request.on('close', () => clearTimeout(deadline));
    request.end();
  });
}

async function webPicture(address: string, options: PictureSourceOptions): Promise<Buffer | undefined> {
  const log = options.log ?? (() => undefined);
  let url = new URL(address);
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username !== '' || url.password !== '') return undefined;
    const host = url.hostname.toLowerCase();
    if (!options.allowedHosts.includes(host)) {
      log(`picture host not allowed: ${host}`);
      return undefined;
    }
    const addresses = await reachableAddresses(host, options);
    if (addresses === undefined) {
      log(`picture host does not lead to a public address: ${host}`);
      return undefined;
    }
    const fetched = await getPinned(url, addresses[0], options.maxBytes, options.timeoutMs);
    if (fetched.kind === 'body') return fetched.bytes;
    if (fetched.kind === 'failed') {
      log(`picture not fetched (${fetched.reason}): ${url.href}`);
      return undefined;
    }
    url = new URL(fetched.location, url);
  }
  log(`picture redirected too often: ${address}`);
  return undefined;
}

/** The picture file's bytes, or undefined when the address may not or cannot be had. */
export async function pictureBytes(address: string, options: PictureSourceOptions): Promise<Buffer | undefined> {
  const text = address.trim();
  if (text === '') return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === 'data') return dataPicture(text, options.maxBytes);
  if (scheme === 'http' || scheme === 'https') {
    try {
      return await webPicture(text, options);
    } catch {
      return undefined;
    }
  }
  if (scheme !== undefined || text.startsWith('//') || options.imageDir === undefined) return undefined;
  return folderPicture(text, options.imageDir, options.maxBytes);
}
