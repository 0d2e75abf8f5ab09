/*
 * Composes one client from separate area classes over a shared core and exports a single instance
 * of it. On construction each area is created with the client itself as its core, and its methods
 * are copied onto the client, bound to their area, so callers need just one object.
 */
import { AccountsApi } from './api/accounts';
import { CataloguesApi } from './api/catalogues';
import { ConversationsApi, dmRoom } from './api/conversations';
import { ApiCore, type TimeoutClient } from './api/core';
import { DirectoryApi } from './api/directory';
import { PostsApi } from './api/posts';
import { UploadApi } from './api/upload';

export { ApiException, withoutExceptionPrefix } from './api/core';
export type { JsonMap } from './api/json';
export { feedPageSize } from './api/posts';
export { AccountDeletionPendingException, Comment, Ministry, Post } from './api/records';
export { uploadContentType } from './api/upload';

/** What an area gives the composed client: its public operations. */
type Operations<T> = Pick<T, keyof T>;

const areas = [AccountsApi, PostsApi, DirectoryApi, ConversationsApi, CataloguesApi, UploadApi] as const;

/** The one client of the service and holder of the session: the core with every area's operations. */
export interface Api
  extends Operations<AccountsApi>,
    Operations<PostsApi>,
    Operations<DirectoryApi>,
    Operations<ConversationsApi>,
    Operations<CataloguesApi>,
    Operations<UploadApi> {}

/**
 * The interface of the same name supplies the types, and the constructor must supply the methods:
 * the compiler doesn't check that they match.
 */
export class Api extends ApiCore {
  static readonly dmRoom = dmRoom;

  constructor(client?: TimeoutClient) {
    super(client);
    for (const Area of areas) {
      const area = new Area(this);
      // Reads just the names on the area's own prototype, so methods an area inherits aren't
      // copied.
      for (const name of Object.getOwnPropertyNames(Area.prototype)) {
        if (name === 'constructor') continue;
        // Without this check a later area would silently replace an earlier one's method.
        if (Object.hasOwn(this, name)) throw new Error(`two areas name the operation "${name}"`);
        const operation: unknown = Reflect.get(area, name);
        if (typeof operation === 'function') Reflect.set(this, name, operation.bind(area));
      }
    }
  }
}

export const api = new Api();
