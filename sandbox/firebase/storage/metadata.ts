// The metadata a client may set on an object (the SDK's writable fields:
// content type, the four headers served with the bytes, and custom
// key/value pairs), read from JSON bodies, and the resource the SDK maps
// back into its `FullMetadata`.
import { DEFAULT_CONTENT_TYPE, isContentType, isHeaderText } from './names';

export interface ObjectSettings {
  contentType: string;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  /** The SDK's `customMetadata`. */
  metadata?: Record<string, string>;
}

export const HEADER_FIELDS = [
  'cacheControl',
  'contentDisposition',
  'contentEncoding',
  'contentLanguage',
] as const;
type HeaderField = (typeof HEADER_FIELDS)[number];

/** Custom metadata as Cloud Storage bounds it: 8 KiB of keys and values together. */
const MAX_CUSTOM_BYTES = 8 * 1024;

/** Metadata bodies are small; anything bigger is not metadata. */
export const MAX_METADATA_BODY = 64 * 1024;

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

const fail = (message: string): { ok: false; message: string } => ({ ok: false, message });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object of a metadata body; an empty body is an empty object. */
export function metadataBody(raw: Buffer | undefined): Outcome<Record<string, unknown>> {
  if (raw === undefined || raw.length === 0) return { ok: true, value: {} };
  if (raw.length > MAX_METADATA_BODY) return fail('Object metadata is too large.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    return fail('Object metadata is not valid JSON.');
  }
  return isRecord(parsed)
    ? { ok: true, value: parsed }
    : fail('Object metadata must be an object.');
}

function customBytes(custom: Record<string, string>): number {
  let bytes = 0;
  for (const [key, value] of Object.entries(custom)) {
    bytes += Buffer.byteLength(key, 'utf8') + Buffer.byteLength(value, 'utf8');
  }
  return bytes;
}

function checkCustom(value: unknown, allowNull: boolean): Outcome<Record<string, string | null>> {
  if (!isRecord(value)) return fail('customMetadata must be an object.');
  const out: Record<string, string | null> = {};
  for (const [key, entry] of Object.entries(value)) {
    // "__proto__" would reach the prototype of the records this is merged into.
    if (key === '' || key === '__proto__' || !key.isWellFormed()) {
      return fail('Invalid customMetadata key.');
    }
    if (typeof entry === 'string' && entry.isWellFormed()) out[key] = entry;
    else if (typeof entry === 'number' || typeof entry === 'boolean') out[key] = String(entry);
    else if (entry === null && allowNull) out[key] = null;
    else return fail('customMetadata values must be text.');
  }
  return { ok: true, value: out };
}

function checkHeaderField(field: HeaderField, value: unknown): Outcome<string> {
  if (typeof value !== 'string' || !isHeaderText(value)) return fail(`Invalid ${field}.`);
  return { ok: true, value };
}

export interface UploadMetadata {
  /** The name the body gives, if any (the URL's `name` is the one that counts). */
  name?: string;
  /** The content type the body gives, if any. */
  contentType?: string;
  md5Hash?: string;
  settings: Omit<ObjectSettings, 'contentType'>;
}

/** The metadata of a new object, as the SDK sends it with an upload. */
export function uploadMetadata(body: Record<string, unknown>): Outcome<UploadMetadata> {
  const result: UploadMetadata = { settings: {} };
  const { name, contentType, md5Hash, metadata } = body;
  if (name !== undefined && name !== null) {
    if (typeof name !== 'string') return fail('Invalid object name.');
    result.name = name;
  }
  if (contentType !== undefined && contentType !== null) {
    if (typeof contentType !== 'string' || !isContentType(contentType)) {
      return fail('Invalid contentType.');
    }
    result.contentType = contentType;
  }
  if (md5Hash !== undefined && md5Hash !== null) {
    if (typeof md5Hash !== 'string' || !/^[A-Za-z0-9+/]{22}==$/.test(md5Hash)) {
      return fail('Invalid md5Hash.');
    }
    result.md5Hash = md5Hash;
  }
  for (const field of HEADER_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    const checked = checkHeaderField(field, value);
    if (!checked.ok) return checked;
    result.settings[field] = checked.value;
  }
  if (metadata !== undefined && metadata !== null) {
    const custom = checkCustom(metadata, false);
    if (!custom.ok) return custom;
    const values = custom.value as Record<string, string>;
    if (customBytes(values) > MAX_CUSTOM_BYTES) return fail('customMetadata is too large.');
    if (Object.keys(values).length > 0) result.settings.metadata = values;
  }
  return { ok: true, value: result };
}

/**
 * `settings` changed by an update (the SDK's `updateMetadata`): a field given
 * a value takes it, a field given null is removed, a field left out is kept;
 * custom metadata merges key by key in the same way.
 */
export function patchedSettings(
  settings: ObjectSettings,
  body: Record<string, unknown>,
): Outcome<ObjectSettings> {
  const next: ObjectSettings = { ...settings };
  if (body.contentType === null) next.contentType = DEFAULT_CONTENT_TYPE;
  else if (body.contentType !== undefined) {
    if (typeof body.contentType !== 'string' || !isContentType(body.contentType)) {
      return fail('Invalid contentType.');
    }
    next.contentType = body.contentType;
  }
  for (const field of HEADER_FIELDS) {
    const value = body[field];
    if (value === undefined) continue;
    if (value === null) {
      delete next[field];
      continue;
    }
    const checked = checkHeaderField(field, value);
    if (!checked.ok) return checked;
    next[field] = checked.value;
  }
  if (body.metadata === null) delete next.metadata;
  else if (body.metadata !== undefined) {
    const custom = checkCustom(body.metadata, true);
    if (!custom.ok) return custom;
    const merged: Record<string, string> = { ...next.metadata };
    for (const [key, value] of Object.entries(custom.value)) {
      if (value === null) delete merged[key];
      else merged[key] = value;
    }
    if (customBytes(merged) > MAX_CUSTOM_BYTES) return fail('customMetadata is too large.');
    if (Object.keys(merged).length > 0) next.metadata = merged;
    else delete next.metadata;
  }
  return { ok: true, value: next };
}
