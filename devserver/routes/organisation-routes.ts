// An organisation's orders, page by page, and the new member form's one request: a charity
// position with the user to create inside it.
import { allows } from '../auth/permissions';
import { forbidden, HttpError } from '../http/errors';
import { HK_MOBILE } from '../resources/definitions';
import { bodyFields, createRecord, findRow, listPayload, recordPayload } from '../resources/operations';
import type { ApiContext } from '../resources/types';
import type { ApiRouter } from './api-router';

/** The page size of an organisation's orders when the request names none. */
export const ORGANISATION_ORDERS_PAGE = 5;

/** A refusal in the shape the new member form reads: the first entry's `message`. */
function refusedMember(message: string): HttpError {
  // The message sits inside the errors array because the form reads it from the first entry.
  return new HttpError(422, { errors: [{ status: 422, message }] }, message);
}

/**
 * Null and undefined become '', so callers can test for a blank with one check. Other values are
 * trimmed strings, and 0 stays '0'.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/**
 * The comparison ignores case and outer spaces. Call it with a non-empty value: a user without an
 * email reads as '' and would match a blank one.
 */
function takenBy(ctx: ApiContext, key: 'mobile' | 'email', value: string): boolean {
  const wanted = value.toLowerCase();
  return ctx.store.all('user').some((u) => text(u[key]).toLowerCase() === wanted);
}

/** The user of `user_attributes`, checked like the server's user records; 422 names the first fault. */
function newMemberUser(ctx: ApiContext, attributes: Record<string, unknown>): Record<string, unknown> {
  // Creating a user needs this right on top of the write right that createMember checks for the
  // position.
  if (!allows(ctx.grants, 'can_read_or_modify_user')) throw forbidden();
  const firstName = text(attributes.first_name);
  const lastName = text(attributes.last_name);
  const email = text(attributes.email);
  const mobile = text(attributes.mobile);
  if (!firstName) throw refusedMember("First name can't be blank");
  if (!lastName) throw refusedMember("Last name can't be blank");
  // One of the two is enough, so the format and duplicate checks below run just for the value that
  // was given.
  if (!email && !mobile) throw refusedMember('Mobile or email is required');
  if (mobile && !HK_MOBILE.test(mobile)) throw refusedMember('Mobile is invalid');
  if (mobile && takenBy(ctx, 'mobile', mobile)) throw refusedMember('Mobile has already been taken');
  if (email && takenBy(ctx, 'email', email)) throw refusedMember('Email has already been taken');
  // A blank email or mobile is stored as null, not as ''.
  return {
    first_name: firstName,
    last_name: lastName,
    email: email || null,
    mobile: mobile || null,
    disabled: false,
    is_mobile_verified: false,
    is_email_verified: false,
    preferred_language: 'en',
    image_id: null,
  };
}

/** POST /organisations_users with `user_attributes`: the user and the position, or neither. */
function createMember(ctx: ApiContext, body: unknown) {
  const def = ctx.resources.get('organisations_user');
  if (!allows(ctx.grants, def.write)) throw forbidden();
  const fields = bodyFields(def, body);
  const attributes = fields.user_attributes;
  // Without an object in user_attributes there is no user to create, and the request is handled as
  // a plain record creation.
  if (typeof attributes !== 'object' || attributes === null || Array.isArray(attributes)) {
    return createRecord(def, ctx, body);
  }
  // Nothing is stored yet: this returns checked fields. Keep every refusal above the first insert,
  // or a bad organisation or contact number would leave a user without a position.
  const user = newMemberUser(ctx, attributes as Record<string, unknown>);
  // A blank id becomes 0, which passes the integer test, so the store lookup has to settle whether
  // it exists.
  const organisationId = Number(text(fields.organisation_id));
  if (!Number.isInteger(organisationId) || !ctx.store.find('organisation', organisationId)) {
    throw refusedMember('Organisation does not exist');
  }
  const preferred = text(fields.preferred_contact_number);
  // Outer spaces are already trimmed, but inner ones count: '12345678' passes and '1234 5678' is
  // refused.
  if (!/^\d{8}$/.test(preferred)) throw refusedMember('Preferred contact number should be 8 digits');
  const now = new Date().toISOString();
  // The user goes in first because the position needs its new id.
  const userRow = ctx.store.insert('user', { created_at: now, updated_at: now, ...user });
  // The status is set to 'pending' here whatever the request sends.
  const position = ctx.store.insert('organisations_user', {
    organisation_id: organisationId,
    user_id: userRow.id,
    position: typeof fields.position === 'string' ? fields.position : '',
    preferred_contact_number: preferred,
    status: 'pending',
    created_at: now,
    updated_at: now,
  });
  return recordPayload(def, ctx, position);
}

export function registerOrganisationRoutes(router: ApiRouter): void {
  router.route('GET', '/organisations/:id/orders', (ctx, request) => {
    const { id } = request.params as { id: string };
    const organisation = findRow(ctx.resources.get('organisation'), ctx, id, 'read');
    const orders = ctx.resources.get('order');
    const rows = ctx.store.where('order', (o) => o.organisation_id === organisation.id);
    // Newest first, as the server lists an organisation's orders.
    rows.sort((a, b) => b.id - a.id);
    // The default goes into a copied query, so listPayload finds a page size while the caller's
    // other parameters pass through and ctx itself stays unchanged.
    const perPage = ctx.query.per_page ?? String(ORGANISATION_ORDERS_PAGE);
    return listPayload(orders, { ...ctx, query: { ...ctx.query, per_page: perPage } }, rows);
  });

  router.route('POST', '/organisations_users', (ctx, request, reply) => {
    // The 201 is set after creation, so a refusal thrown by createMember leaves before it.
    const payload = createMember(ctx, request.body);
    reply.code(201);
    return payload;
  });
}
