// Photographs: the upload signature under /api/v1, a stand-in for the image host's upload
// address outside it, and the image records of people's own photographs.
//
// The real image host checks a signature that the server made with a secret the app never
// sees. This server plays both parts, so it signs and checks with one secret of its own.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { allows } from '../auth/permissions';
import { forbidden, HttpError } from '../http/errors';
import {
  bodyFields,
  createRecord,
  deleteRecord,
  nowIso,
  prepareFields,
  recordPayload,
  requireFields,
  updateRecord,
} from '../resources/operations';
import type { ApiContext, ResourceDef } from '../resources/types';
import type { WireRecord } from '../store/data-store';
import type { ApiRouter } from './api-router';
import { pictureBytes, PictureStore, registerDelivery } from './image-delivery';

/** Where the stand-in image host listens; stand-in builds set `CLOUD_URL` to this below the API host. */
export const IMAGE_HOST_PREFIX = '/__image_host';

/** The account name of the stand-in's own answers; its delivery addresses take any. */
const STAND_IN_CLOUD = 'stand-in';

/** Only this stand-in falls back to a built-in secret; a deployment gives `IMAGE_HOST_SECRET`. */
const STAND_IN_SECRET = 'stand-in-image-host-secret';

export interface ImageHostSettings {
  apiKey: string;
  secret: string;
}

export function imageHostSettings(env: NodeJS.ProcessEnv = process.env): ImageHostSettings {
  return {
    apiKey: env.CLOUD_API_KEY || '000000000000000',
    secret: env.IMAGE_HOST_SECRET || STAND_IN_SECRET,
  };
}

/** Fields that are sent with an upload but are not part of what is signed. */
const UNSIGNED = new Set(['file', 'api_key', 'signature', 'resource_type', 'cloud_name']);

/** The host's scheme: the signed fields sorted by name as "a=1&b=2", then the secret, hashed. */
export function signFields(fields: Record<string, string>, secret: string): string {
  const text = Object.keys(fields)
    .filter((key) => !UNSIGNED.has(key) && fields[key] !== '')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
  return createHash('sha1')
    .update(text + secret)
    .digest('hex');
}

function hostError(status: number, message: string): HttpError {
  // The host's own failure shape.
  return new HttpError(status, { error: { message } }, message);
}

// ---- multipart bodies ---------------------------------------------------------------

export interface UploadPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

/** The parts of a multipart/form-data body; throws a 400 for a body that is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): UploadPart[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw hostError(400, 'Multipart body without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: UploadPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw hostError(400, 'Malformed multipart body');
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(at, at + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(delimiter, at);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw hostError(400, 'Malformed multipart body');
    const headers = body.subarray(at, headerEnd).toString('utf8');
    // The part's content ends with the line break that precedes the next delimiter.
    const data = body.subarray(headerEnd + 4, next - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      parts.push({
        name,
        fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
        contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim(),
        data,
      });
    }
    at = next;
  }
  return parts;
}

const FORMATS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** The stored format of the uploaded picture: from a data URI's type, else the part's type or name. */
function formatOf(file: UploadPart): string {
  if (file.fileName === undefined) {
    const mime = /^data:([^;,]+)[;,]/.exec(file.data.subarray(0, 64).toString('utf8'))?.[1];
    return FORMATS[mime?.toLowerCase() ?? ''] ?? 'jpg';
  }
  const byType = FORMATS[file.contentType?.toLowerCase() ?? ''];
  if (byType) return byType;
  const ext = /\.([a-z0-9]+)$/i.exec(file.fileName)?.[1]?.toLowerCase();
  return ext === 'jpeg' || !ext ? 'jpg' : ext;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The fields and the picture of an upload: a multipart form (files, and the phone's pictures
 * as data URIs), or one JSON object whose "file" is a data URI (the browser camera's snapshots).
 */
function uploadOf(
  body: unknown,
  contentType: string | undefined,
): { fields: Record<string, string>; file: UploadPart | undefined } {
  const fields: Record<string, string> = {};
  if (Buffer.isBuffer(body)) {
    const parts = parseMultipart(body, contentType);
    for (const part of parts) if (part.name !== 'file') fields[part.name] = part.data.toString('utf8');
    return { fields, file: parts.find((part) => part.name === 'file') };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw hostError(400, 'Expected a multipart/form-data or JSON body');
  }
  const json = body as Record<string, unknown>;
  for (const [key, value] of Object.entries(json)) if (key !== 'file') fields[key] = fieldText(value);
  const text = typeof json.file === 'string' ? json.file : '';
  return { fields, file: text ? { name: 'file', data: Buffer.from(text, 'utf8') } : undefined };
}

/**
 * The image host: its upload address (a signed multipart or JSON upload answered as the host
 * answers, the picture kept) and the delivery addresses of what it keeps.
 */
export function imageHostRoutes(
  settings: ImageHostSettings = imageHostSettings(),
  store: PictureStore = new PictureStore(),
) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    // Raw bodies only here: the API keeps its own parsers and knows no multipart.
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => {
      done(null, body);
    });

    app.post('/upload', { bodyLimit: 20 * 1024 * 1024 }, async (request, reply) => {
      const { fields, file } = uploadOf(request.body, request.headers['content-type']);

      for (const key of ['api_key', 'timestamp', 'signature']) {
        if (!fields[key]) throw hostError(400, `Must supply ${key}`);
      }
      if (!file || file.data.length === 0) throw hostError(400, 'Missing required parameter - file');
      if (fields.api_key !== settings.apiKey) throw hostError(401, `Invalid api_key ${fields.api_key}`);
      if (signFields(fields, settings.secret) !== fields.signature) {
        throw hostError(401, 'Invalid Signature');
      }

      const version = Math.floor(Date.now() / 1000);
      const publicId = randomBytes(10).toString('hex');
      const format = formatOf(file);
      const path = `v${version}/${publicId}.${format}`;
      store.put(`${publicId}.${format}`, { data: pictureBytes(file.data), format });
      const delivery = `${request.protocol}://${request.host}${IMAGE_HOST_PREFIX}/${STAND_IN_CLOUD}/image/upload/${path}`;
      reply.code(200);
      return {
        public_id: publicId,
        version,
        signature: createHash('sha1').update(file.data).digest('hex'),
        format,
        resource_type: 'image',
        created_at: new Date(version * 1000).toISOString(),
        tags: fields.tags ? fields.tags.split(',') : [],
        bytes: file.data.length,
        type: 'upload',
        url: delivery,
        secure_url: delivery,
        original_filename: file.fileName?.replace(/\.[^.]*$/, '') ?? 'file',
      };
    });

    registerDelivery(app, store);
  };
}

// ---- the API side ---------------------------------------------------------------------

/** Item photographs are changed by those who manage items. */
const ITEM_IMAGE_WRITE = 'can_manage_packages';

/** A person's photograph belongs to no item: it carries no imageable fields. */
function isPersonPhoto(fields: Record<string, unknown>): boolean {
  const type = fields.imageable_type;
  const none = (value: unknown) => value === undefined || value === null || value === '';
  return none(fields.item_id) && none(fields.imageable_id) && (none(type) || type === 'User');
}

function isOwnPhoto(row: WireRecord, ctx: ApiContext): boolean {
  return row.uploaded_by_id === ctx.user.id || ctx.user.image_id === row.id;
}

/** A stored image that is someone's photograph rather than an item's. */
function isStoredPersonPhoto(row: WireRecord, ctx: ApiContext): boolean {
  if (isPersonPhoto(row)) return true;
  return ctx.store.where('user', (u) => u.image_id === row.id).length > 0;
}

/**
 * Who may change or delete a stored image: one's own photograph anyone, another person's only
 * with the right to modify users, an item's photograph by the images' own rule.
 */
function requireImageChange(def: ResourceDef, ctx: ApiContext, id: string): void {
  const row = ctx.store.find('image', id);
  if (!row) return;
  if (isStoredPersonPhoto(row, ctx)) {
    if (!isOwnPhoto(row, ctx) && !allows(ctx.grants, 'can_read_or_modify_user')) throw forbidden();
    return;
  }
  if (!allows(ctx.grants, def.write) || !allows(ctx.grants, ITEM_IMAGE_WRITE)) throw forbidden();
}

/** The new image as the generic create makes it, without the write access: any signed-in user may add a photograph of their own. */
function createPersonPhoto(def: ResourceDef, ctx: ApiContext, body: unknown): WireRecord {
  let fields = prepareFields(def, ctx, bodyFields(def, body));
  const now = nowIso();
  fields = { created_at: now, updated_at: now, ...fields };
  if (def.beforeCreate) fields = def.beforeCreate(fields, ctx);
  requireFields(def, fields, false);
  return ctx.store.insert(def.table, { ...fields, uploaded_by_id: ctx.user.id });
}

/** The deletions of uploads asked of the image host, one row each (for the tests). */
export const HOSTED_DELETION_TABLE = 'hosted_deletion';

export function registerImageRoutes(
  router: ApiRouter,
  settings: ImageHostSettings = imageHostSettings(),
): void {
  router.route('GET', '/images/generate_signature', (ctx) => {
    const signed: Record<string, string> = { timestamp: String(Math.floor(Date.now() / 1000)) };
    const tags = ctx.query.tags;
    if (typeof tags === 'string' && tags !== '') signed.tags = tags;
    return { api_key: settings.apiKey, ...signed, signature: signFields(signed, settings.secret) };
  });

  // Item photographs keep the staff rule of the image records; a person's own photograph
  // needs no role, since profile completion comes before any role.
  router.route('POST', '/images', (ctx, request, reply) => {
    const def = ctx.resources.get('image');
    const fields = bodyFields(def, request.body);
    reply.code(201);
    if (!isPersonPhoto(fields)) {
      if (!allows(ctx.grants, ITEM_IMAGE_WRITE)) throw forbidden();
      return createRecord(def, ctx, request.body);
    }
    return recordPayload(def, ctx, createPersonPhoto(def, ctx, request.body));
  });

  // An upload that no item took is deleted at the host; one that an image record uses stays.
  router.route('PUT', '/images/delete_cloudinary_image', (ctx, request) => {
    if (!allows(ctx.grants, ITEM_IMAGE_WRITE)) throw forbidden();
    const body = (request.body ?? {}) as { cloudinary_id?: unknown };
    const identifier = String(body.cloudinary_id ?? '');
    const inUse = ctx.store.all('image').some((image) => image.cloudinary_id === identifier);
    ctx.store.insert(HOSTED_DELETION_TABLE, {
      cloudinary_id: identifier,
      deleted: !inUse && identifier !== '',
    });
    return {};
  });

  router.route('PUT', '/images/:id', (ctx, request) => {
    const def = ctx.resources.get('image');
    const id = (request.params as { id: string }).id;
    requireImageChange(def, ctx, id);
    const row = ctx.store.find('image', id);
    if (row && !allows(ctx.grants, def.write)) {
      // One's own photograph without a role: only what a photograph has.
      const fields = prepareFields(def, ctx, bodyFields(def, request.body));
      const changes: Record<string, unknown> = { updated_at: nowIso() };
      for (const key of ['cloudinary_id', 'favourite', 'angle'])
        if (key in fields) changes[key] = fields[key];
      return recordPayload(def, ctx, ctx.store.update('image', row.id, changes) ?? row);
    }
    return updateRecord(def, ctx, id, request.body);
  });

  router.route('DELETE', '/images/:id', (ctx, request, reply) => {
    const def = ctx.resources.get('image');
    const id = (request.params as { id: string }).id;
    requireImageChange(def, ctx, id);
    const row = ctx.store.find('image', id);
    if (row && !allows(ctx.grants, def.write)) {
      ctx.store.remove('image', row.id);
      return reply.code(204).send();
    }
    deleteRecord(def, ctx, id);
    return reply.code(204).send();
  });
}
