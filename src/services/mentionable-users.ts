// The users a conversation may mention, fetched once for an editor and dropped when it
// leaves; and the reading of an editor's text, whose mentions are the spans it inserted.
import { ApiBaseService } from './api-base-service';
import { loadImageHost, publicIdUrl } from '@/models/cloudinary-url';

/** The app's own picture of a person without a photograph. */
export const DEFAULT_USER_PICTURE = '/assets/images/user.svg';

export interface MentionableUser {
  name: string;
  id: string;
  image: { id: string; cloudinaryId: string } | null;
}

export interface MentionableQuery {
  roles: readonly string[];
  messageableId: string | null;
  messageableType: string;
  isPrivate: boolean;
}

interface Answer {
  users?: { id: unknown; first_name?: unknown; last_name?: unknown; image_id?: unknown }[];
  images?: { id: unknown; cloudinary_id?: unknown }[];
}

/** The answer's users as menu entries, by name in the device's collation. */
export function toMentionableUsers(answer: Answer): MentionableUser[] {
  const images = new Map((answer.images ?? []).map((i) => [String(i.id), String(i.cloudinary_id ?? '')]));
  return (answer.users ?? [])
    .map((u) => {
      const imageId = u.image_id === null || u.image_id === undefined ? null : String(u.image_id);
      const cloudinaryId = imageId === null ? undefined : images.get(imageId);
      return {
        name: `${String(u.first_name ?? '')} ${String(u.last_name ?? '')}`,
        id: String(u.id),
        image: cloudinaryId ? { id: imageId as string, cloudinaryId } : null,
      };
    })
    .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));
}

/** The picture of a menu entry: the plain address of the user's photograph, else the app's own picture. */
export function mentionPictureUrl(user: MentionableUser): string {
  return (user.image && publicIdUrl(user.image.cloudinaryId)) || DEFAULT_USER_PICTURE;
}

/** An editor's content as the text to send (mentions as "[:id]") and as shown ("@name"). */
export function readEditor(root: Node): { parsedText: string; displayText: string } {
  let parsed = '';
  let shown = '';
  const walk = (node: Node, first: boolean): void => {
    if (node.nodeType === 3) {
      parsed += node.textContent ?? '';
      shown += node.textContent ?? '';
      return;
    }
    if (!(node instanceof Element)) return;
    const id = node.getAttribute('data-mention-id');
    if (id !== null && node.classList.contains('mentioned')) {
      parsed += `[:${id}]`;
      shown += node.textContent ?? '';
      return;
    }
    if (node.tagName === 'BR') {
      parsed += '\n';
      shown += '\n';
      return;
    }
    // A new line of an editable element comes as a block of its own.
    if ((node.tagName === 'DIV' || node.tagName === 'P') && node !== root && !first) {
      parsed += '\n';
      shown += '\n';
    }
    node.childNodes.forEach((child, i) => walk(child, i === 0));
  };
  root.childNodes.forEach((child, i) => walk(child, i === 0));
  // The editor writes the spaces it needs as no-break spaces.
  return { parsedText: parsed.replace(/\u00a0/g, ' '), displayText: shown.replace(/\u00a0/g, ' ') };
}

export class MentionableUsersService extends ApiBaseService {
  private __users: Promise<MentionableUser[]> | null = null;
  // What an editor held when it left its conversation unsent (copies of its own nodes), by
  // conversation: coming back, as after a refused send's no-permission screen, finds it again.
  private readonly __unsent = new Map<string, Node[]>();

  /** Keeps the editor's content for its conversation, or forgets it when the editor is empty. */
  keepUnsent(conversation: string, editor: Node): void {
    if ((editor.textContent ?? '').trim() === '') this.__unsent.delete(conversation);
    else
      this.__unsent.set(
        conversation,
        Array.from(editor.childNodes, (node) => node.cloneNode(true)),
      );
  }

  /** Puts the kept content of the conversation back into the editor; true when there was some. */
  restoreUnsent(conversation: string, editor: Node): boolean {
    const kept = this.__unsent.get(conversation);
    this.__unsent.delete(conversation);
    if (!kept) return false;
    for (const node of kept) editor.appendChild(node);
    return true;
  }

  /** At log-out: nothing typed is left for the next person. */
  forgetUnsent(): void {
    this.__unsent.clear();
  }

  /** The kept list, or one request for it; a failure is not kept, so the next at sign asks again. */
  usersFor(query: MentionableQuery): Promise<MentionableUser[]> {
    if (!this.__users) {
      const asked = this.GET<Answer>('/mentionable_users', {
        roles: query.roles.join(','),
        messageable_id: query.messageableId,
        messageable_type: query.messageableType,
        is_private: query.isPrivate,
      })
        .then(toMentionableUsers)
        // The menu draws its entries at once: their pictures' addresses must be ready by then.
        .then(async (users) => {
          if (users.some((u) => u.image)) await loadImageHost().catch(() => undefined);
          return users;
        });
      this.__users = asked;
      asked.catch(() => {
        if (this.__users === asked) this.__users = null;
      });
    }
    return this.__users;
  }

  drop(): void {
    this.__users = null;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    mentionableUsers: MentionableUsersService;
  }
}
