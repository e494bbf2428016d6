// The signed-in user's profile from the server, and small lookups about users and roles.
import { app } from '@/config/environment';
import { lookupService } from '@/platform/services';
import type { Image } from '@/models/image';
import type { Store } from '@/platform/store/store';
import type { Payload } from '@/platform/store/types';
import { ApiBaseService, type ApiSession } from './api-base-service';

/** The answer of GET /auth/current_user_profile: the profile under "user_profile", with its grants, roles and permissions. */
export type CurrentUserPayload = Payload & { user_profile?: Record<string, unknown> };

export class UserService extends ApiBaseService {
  private readonly __store: Store | undefined;

  /** `store`: the record store; by default the `store` service, looked up when needed. */
  constructor(session: ApiSession, store?: Store) {
    super(session);
    this.__store = store;
  }

  /** The signed-in user's profile payload. It pushes nothing: the caller does. */
  currentUser(): Promise<CurrentUserPayload> {
    return this.GET<CurrentUserPayload>('/auth/current_user_profile');
  }

  /** A Hong Kong number as the server keeps it: "+852" in front unless it is there already; nothing for an empty number. */
  getUserMobileWithCode(mobile: string | null | undefined): string | undefined {
    if (!mobile) return undefined;
    if (mobile.startsWith('+852')) return mobile;
    return `${app().HK_COUNTRY_CODE}${mobile}`;
  }

  /** The id of the loaded role of exactly that name (roles come with the preload); no request. */
  getRoleId(name: string): string | undefined {
    const role = this.store()
      .peekAll('role')
      .find((record) => record.name === name);
    return role?.id ?? undefined;
  }

  /**
   * PUT /users/:id with `userParams` as it is given (the root `user` included), form-encoded.
   * Resolves with the raw answer, a record payload; the caller pushes it.
   */
  editUser(userId: string | number, userParams: Record<string, unknown>): Promise<Payload> {
    return this.PUT<Payload>(`/users/${encodeURIComponent(String(userId))}`, userParams);
  }

  /** The image record's save through the store: POST /images for a new one, PUT otherwise. */
  saveImage(img: Image): Promise<Image> {
    return img.save();
  }

  /** Deletes the image record at the server (DELETE /images/:id); on failure it is marked deleted no longer. */
  async deleteImage(img: Image): Promise<Image> {
    img.deleteRecord();
    try {
      return await img.save();
    } catch (error) {
      // Left marked, the next save of the record would delete it again.
      img.rollbackAttributes();
      throw error;
    }
  }

  private store(): Store {
    return this.__store ?? lookupService('store');
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    userService: UserService;
  }
}

export default UserService;
