// Injected failures and delays for browser tests: the next `times` requests that match
// a method and a path under /api/v1 (and, when given, the test lane that sends them) are
// answered with the given status and body, dropped without an answer, or handled
// normally after a delay.
import { errorBody, unprocessable, type FieldErrors } from '../http/errors';

export interface FaultSpec {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Only requests whose X-Devserver-Lane header is this (browser contexts of one test run side by side). */
  lane?: string;
}

interface Fault {
  method: string;
  path: string;
  prefix: boolean;
  status?: number;
  body?: unknown;
  delayMs: number;
  remaining: number;
  drop: boolean;
  lane: string | null;
}

export interface FaultOutcome {
  delayMs: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
}

const API_PREFIX = '/api/v1';

/** The request header that names a test lane. */
export const LANE_HEADER = 'x-devserver-lane';

function normalisePath(path: string): string {
  const bare = path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
  return bare.startsWith('/') ? bare : `/${bare}`;
}

function specOf(f: Fault): FaultSpec {
  return {
    method: f.method,
    path: f.prefix ? `${f.path}*` : f.path,
    status: f.status,
    body: f.body,
    delayMs: f.delayMs,
    times: f.remaining,
    ...(f.drop ? { drop: true } : {}),
    ...(f.lane === null ? {} : { lane: f.lane }),
  };
}

export class FaultRegistry {
  private faults: Fault[] = [];

  /** Checks and keeps a fault; a refused spec throws a 422 naming its fields. */
  add(spec: unknown): FaultSpec {
    const errors: FieldErrors = {};
    const s = (typeof spec === 'object' && spec !== null ? spec : {}) as Record<string, unknown>;
    if (typeof s.method !== 'string' || !s.method.trim()) errors.method = ["can't be blank"];
    if (typeof s.path !== 'string' || !s.path.trim()) errors.path = ["can't be blank"];
    const hasStatus = s.status !== undefined;
    if (
      hasStatus &&
      (!Number.isInteger(s.status) || (s.status as number) < 100 || (s.status as number) > 599)
    ) {
      errors.status = ['must be an HTTP status'];
    }
    if (s.delayMs !== undefined && (typeof s.delayMs !== 'number' || s.delayMs < 0)) {
      errors.delayMs = ['must be a number of milliseconds'];
    }
    if (s.drop !== undefined && typeof s.drop !== 'boolean') errors.drop = ['must be true or false'];
    const drop = s.drop === true;
    if (drop && hasStatus) errors.drop = ['a dropped request has no status'];
    if (!hasStatus && s.delayMs === undefined && !drop) errors.status = ['give a status, a delayMs, or both'];
    if (s.lane !== undefined && (typeof s.lane !== 'string' || !s.lane.trim())) {
      errors.lane = ['must be a non-empty text'];
    }
    if (s.times !== undefined && (!Number.isInteger(s.times) || (s.times as number) < 1)) {
      errors.times = ['must be a whole number of at least 1'];
    }
    if (Object.keys(errors).length) throw unprocessable(errors);

    const rawPath = normalisePath((s.path as string).trim());
    const prefix = rawPath.endsWith('*');
    const fault: Fault = {
      method: (s.method as string).trim().toUpperCase(),
      path: prefix ? rawPath.slice(0, -1) : rawPath,
      prefix,
      status: hasStatus ? (s.status as number) : undefined,
      body: s.body,
      delayMs: (s.delayMs as number | undefined) ?? 0,
      remaining: (s.times as number | undefined) ?? 1,
      drop,
      lane: typeof s.lane === 'string' ? s.lane.trim() : null,
    };
    this.faults.push(fault);
    return { ...specOf(fault), path: s.path as string };
  }

  /** Takes one use of the first fault that matches this request, if any. */
  take(method: string, url: string, lane: string | null = null): FaultOutcome | undefined {
    const pathname = url.split('?')[0];
    if (pathname !== API_PREFIX && !pathname.startsWith(`${API_PREFIX}/`)) return undefined;
    const path = normalisePath(pathname);
    const index = this.faults.findIndex(
      (f) =>
        (f.method === '*' || f.method === method.toUpperCase()) &&
        (f.prefix ? path.startsWith(f.path) : path === f.path) &&
        (f.lane === null || f.lane === lane),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    if (fault.drop) return { delayMs: fault.delayMs, drop: true };
    if (fault.status === undefined) return { delayMs: fault.delayMs };
    const body = fault.body !== undefined ? fault.body : errorBody(fault.status, 'Injected failure.');
    return { delayMs: fault.delayMs, status: fault.status, body };
  }

  list(): FaultSpec[] {
    return this.faults.map(specOf);
  }

  clear(): void {
    this.faults = [];
  }
}
