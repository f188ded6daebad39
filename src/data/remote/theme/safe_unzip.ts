import { Inflate } from 'fflate';
import { checkedSegments } from '../../../platform/documents/safe_path';
import { joinChunks } from './file_downloader';

/** Caps on what one archive may unpack to. */
export interface UnzipLimits {
  readonly maxEntries: number;
  /** All files together, as unpacked. */
  readonly maxTotalBytes: number;
  /** One file, as unpacked. */
  readonly maxEntryBytes: number;
}

/** Enough for a theme (one description and some fifty pictures) and far below what would harm the phone. */
export const themeUnzipLimits: UnzipLimits = {
  maxEntries: 256,
  maxTotalBytes: 24 * 1024 * 1024,
  maxEntryBytes: 8 * 1024 * 1024,
};

/** Why an archive was refused. No file of it is kept. */
export class UnsafeArchiveError extends Error {
  constructor(readonly reason: string) {
    super(`archive refused: ${reason}`);
    this.name = 'UnsafeArchiveError';
  }
}

const refuse = (reason: string): never => {
  throw new UnsafeArchiveError(reason);
};

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface CentralEntry {
  readonly name: string;
  readonly flags: number;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly madeBy: number;
  readonly externalAttributes: number;
  readonly localOffset: number;
}

const eocdSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const unixFileTypeMask = 0o170000;
const unixSymlink = 0o120000;
const unixRegular = 0o100000;
const unixDirectory = 0o040000;

function findEndOfCentralDirectory(view: DataView): number {
  // The record is 22 bytes plus a comment of at most 65535.
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (view.getUint32(at, true) === eocdSignature) return at;
  }
  return refuse('no end of the central directory (truncated or not a ZIP file)');
}

function readCentralDirectory(bytes: Uint8Array, limits: UnzipLimits): CentralEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 22) refuse('too short for a ZIP file');
  const eocd = findEndOfCentralDirectory(view);
  const count = view.getUint16(eocd + 10, true);
  const dirSize = view.getUint32(eocd + 12, true);
  const dirOffset = view.getUint32(eocd + 16, true);
  if (count === 0xffff || dirOffset === 0xffffffff) refuse('ZIP64 archives are not accepted');
  if (count > limits.maxEntries) refuse(`more than ${limits.maxEntries} entries`);
  if (dirOffset + dirSize > eocd) refuse('the central directory lies outside the file');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const entries: CentralEntry[] = [];
  let at = dirOffset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > eocd || view.getUint32(at, true) !== centralSignature)
      refuse('a damaged central directory');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength > eocd) refuse('a damaged central directory');
    let name: string;
    try {
      name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    } catch {
      return refuse('an entry name that is not UTF-8');
    }
    entries.push({
      name,
      madeBy: view.getUint16(at + 4, true),
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      externalAttributes: view.getUint32(at + 38, true),
      localOffset: view.getUint32(at + 42, true),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** A link, a device or anything else that is neither a plain file nor a folder is refused. */
function isPlainEntry(entry: CentralEntry): boolean {
  const hostIsUnix = entry.madeBy >> 8 === 3;
  if (!hostIsUnix) return true;
  const type = (entry.externalAttributes >>> 16) & unixFileTypeMask;
  return type === 0 || type === unixRegular || type === unixDirectory;
}

function isLink(entry: CentralEntry): boolean {
  return entry.madeBy >> 8 === 3 && ((entry.externalAttributes >>> 16) & unixFileTypeMask) === unixSymlink;
}

/** The entry's name as checked relative path segments; folders end with "/". */
function checkedName(name: string): string {
  const plain = name.endsWith('/') ? name.slice(0, -1) : name;
  try {
    return checkedSegments(plain).join('/');
  } catch {
    return refuse(`an entry outside its folder: ${JSON.stringify(name)}`);
  }
}

function inflateCapped(data: Uint8Array, cap: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.byteLength;
    if (total > cap) refuse('an entry larger than announced');
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    inflater.push(data, true);
  } catch (e) {
    if (e instanceof UnsafeArchiveError) throw e;
    refuse('damaged compressed data');
  }
  if (!ended) refuse('compressed data ends early');
  return joinChunks(chunks, total);
}

function entryData(bytes: Uint8Array, entry: CentralEntry, cap: number): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.localOffset;
  if (at + 30 > bytes.byteLength || view.getUint32(at, true) !== localSignature)
    refuse('a damaged entry header');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  if (end > bytes.byteLength) refuse('an entry that ends past the file (truncated)');
  const raw = bytes.subarray(start, end);
  let data: Uint8Array;
  if (entry.method === 0) data = raw.slice();
  else if (entry.method === 8) data = inflateCapped(raw, cap);
  else return refuse(`compression method ${entry.method}`);
  if (data.byteLength !== entry.size) refuse('an entry of another size than announced');
  if (crc32(data) !== entry.crc) refuse('an entry whose checksum does not match');
  return data;
}

/**
 * Unpacks a ZIP archive in memory into relative file paths and contents, or refuses it whole:
 * names that would leave the folder ("..", absolute paths, drive letters, back slashes), links and
 * other special entries, encrypted entries, duplicate names, more entries or more bytes than the
 * limits allow, and damaged or truncated data. Folders are implied by the file paths.
 */
export function safeUnzip(
  bytes: Uint8Array,
  limits: UnzipLimits = themeUnzipLimits,
): Map<string, Uint8Array> {
  const entries = readCentralDirectory(bytes, limits);
  const files = new Map<string, Uint8Array>();
  let total = 0;
  for (const entry of entries) {
    if (isLink(entry)) refuse(`a link: ${JSON.stringify(entry.name)}`);
    if (!isPlainEntry(entry)) refuse(`a special entry: ${JSON.stringify(entry.name)}`);
    if (entry.flags & 1) refuse('an encrypted entry');
    const path = checkedName(entry.name);
    if (entry.name.endsWith('/')) continue;
    if (files.has(path)) refuse(`two entries named ${JSON.stringify(path)}`);
    if (entry.size > limits.maxEntryBytes) refuse(`an entry larger than ${limits.maxEntryBytes} bytes`);
    total += entry.size;
    if (total > limits.maxTotalBytes) refuse(`more than ${limits.maxTotalBytes} bytes unpacked`);
    files.set(path, entryData(bytes, entry, entry.size));
  }
  for (const path of files.keys()) {
    // A file may not also be a folder of another entry ("a" and "a/b").
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) {
      if (files.has(parts.slice(0, i).join('/'))) refuse(`${JSON.stringify(path)} lies below a file`);
    }
  }
  return files;
}
