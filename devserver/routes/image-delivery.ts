// The stand-in image host's delivery side: the pictures it keeps (the uploads in memory, the
// seed's files under devserver/pictures) and their delivery addresses with the transformations
// the app asks for, "/<cloud>/image/upload/c_fill,h_120,w_120/a_90/fl_progressive/v<version>/<file>".
import { readFile } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors';

/** The seed's pictures, by public id and format ("default/test_image.jpg"). */
const SEED_PICTURES = resolve(dirname(fileURLToPath(import.meta.url)), '../pictures');

/** The largest width or height asked for: anything beyond is refused, so a size cannot hang the server. */
const MAX_SIDE = 4000;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** One picture: its bytes and the format its name gives. */
export interface Picture {
  data: Buffer;
  format: string;
}

/** A file name of the store: plain segments only, so no name leaves the store's folder. */
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

function safeFileName(name: string): string | undefined {
  const segments = name.split('/');
  if (!segments.every((segment) => SEGMENT.test(segment) && !segment.includes('..'))) return undefined;
  return segments.join('/');
}

/** What was uploaded, kept for the server's life, and the seed's files behind it. */
export class PictureStore {
  private readonly uploads = new Map<string, Picture>();

  constructor(private readonly folder: string = SEED_PICTURES) {}

  /** Keeps an upload under its public id and format ("3f9a….jpg"). */
  put(fileName: string, picture: Picture): void {
    this.uploads.set(fileName, picture);
  }

  async get(fileName: string): Promise<Picture | undefined> {
    const name = safeFileName(fileName);
    if (!name) return undefined;
    const upload = this.uploads.get(name);
    if (upload) return upload;
    const path = resolve(this.folder, name);
    const inside = relative(this.folder, path);
    if (!inside || inside.startsWith('..') || isAbsolute(inside)) return undefined;
    const format = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
    try {
      return { data: await readFile(path), format };
    } catch {
      return undefined;
    }
  }
}

/** The bytes of an upload's "file": a data URI's content decoded, anything else as sent. */
export function pictureBytes(data: Buffer): Buffer {
  const head = data.subarray(0, 100).toString('utf8');
  const match = /^data:[^,]*?(;base64)?,/.exec(head);
  if (!match) return data;
  const body = data.subarray(match[0].length).toString('utf8');
  return match[1] ? Buffer.from(body, 'base64') : Buffer.from(decodeURIComponent(body), 'utf8');
}

/** The transformations of one address component, in the host's notation. */
interface Transformation {
  crop?: string;
  width?: number;
  height?: number;
  gravity?: string;
  angle?: number;
  progressive?: boolean;
}

function refused(message: string): HttpError {
  return new HttpError(400, { error: { message } }, message);
}

function side(value: string, key: string): number {
  const number = /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  if (!(number >= 1 && number <= MAX_SIDE)) throw refused(`Invalid ${key} ${value}: 1 to ${MAX_SIDE}`);
  return number;
}

/** A component such as "c_fill,g_face,h_300,w_300"; undefined when it is no transformation (a folder). */
function parseTransformation(component: string): Transformation | undefined {
  const parts = component.split(',');
  if (!parts.every((part) => /^[a-z]{1,3}_./.test(part))) return undefined;
  const step: Transformation = {};
  for (const part of parts) {
    const [key, value] = [part.slice(0, part.indexOf('_')), part.slice(part.indexOf('_') + 1)];
    if (key === 'c') step.crop = value;
    else if (key === 'w') step.width = side(value, 'width');
    else if (key === 'h') step.height = side(value, 'height');
    else if (key === 'g') step.gravity = value;
    else if (key === 'fl' && value === 'progressive') step.progressive = true;
    else if (key === 'a') {
      if (!/^-?\d{1,3}$/.test(value)) throw refused(`Invalid angle ${value}`);
      step.angle = Number(value) % 360;
    }
    // Any other qualifier is one the app never asks for: the picture is served without it.
  }
  return step;
}

/** An address below "image/upload/": its transformations in order and the file's name. */
function parseDeliveryPath(path: string): { steps: Transformation[]; fileName: string } {
  const components = path.split('/');
  const steps: Transformation[] = [];
  while (components.length > 1) {
    const step = parseTransformation(components[0]!);
    if (!step) break;
    steps.push(step);
    components.shift();
  }
  // The version only defeats caches: the host serves the file whatever it is.
  if (components.length > 1 && /^v\d+$/.test(components[0]!)) components.shift();
  return { steps, fileName: components.join('/') };
}

type Sharp = (typeof import('sharp'))['default'];
let library: Promise<Sharp | null> | undefined;

/** The image library, or nothing where it cannot load (the pictures are then served as they are). */
function imageLibrary(): Promise<Sharp | null> {
  library ??= import('sharp').then(
    (module) => module.default,
    () => null,
  );
  return library;
}

/** The picture with each step applied in order, in the format the address names. */
async function transform(picture: Picture, steps: Transformation[], format: string): Promise<Picture> {
  const sharp = await imageLibrary();
  const target = format === 'jpeg' ? 'jpg' : format;
  if (!sharp || !['jpg', 'png', 'webp', 'gif'].includes(target)) return picture;
  try {
    let data = picture.data;
    let progressive = false;
    for (const step of steps) {
      progressive ||= step.progressive === true;
      let image = sharp(data);
      if (step.width || step.height) {
        const fill = step.crop === 'fill';
        image = image.resize({
          width: step.width,
          height: step.height,
          fit: fill ? 'cover' : 'inside',
          // No face finder here: the most striking part stands in for the face.
          position: fill && step.gravity === 'face' ? sharp.strategy.attention : 'centre',
        });
      }
      if (step.angle) image = image.rotate(step.angle, { background: '#ffffff' });
      data = await image.toBuffer();
    }
    const out = sharp(data);
    const encoded =
      target === 'jpg'
        ? out.jpeg({ progressive })
        : target === 'png'
          ? out.png({ progressive })
          : target === 'webp'
            ? out.webp()
            : out.gif();
    return { data: await encoded.toBuffer(), format: target };
  } catch {
    // Bytes the library cannot read (a test's few bytes): as they were sent.
    return picture;
  }
}

/** GET /<cloud>/image/upload/<transformations>/v<version>/<public id>.<format> */
export function registerDelivery(app: FastifyInstance, store: PictureStore): void {
  app.get('/:cloud/image/upload/*', async (request, reply) => {
    const { steps, fileName } = parseDeliveryPath((request.params as { '*': string })['*']);
    const picture = await store.get(fileName);
    if (!picture) {
      // The host's own way of saying so: a 404 with the reason in a header.
      return reply.code(404).header('x-cld-error', `Resource not found - ${fileName}`).send();
    }
    const format = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? picture.format;
    const served = steps.length > 0 ? await transform(picture, steps, format) : picture;
    return reply
      .type(TYPES[served.format] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=3600')
      .send(served.data);
  });
}
