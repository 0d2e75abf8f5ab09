import { UploadApi } from './api/upload';

export {
  ApiException,
  ClientException,
  FormatException,
  TimeoutException,
  withoutExceptionPrefix,
} from './api/core';
export type { JsonMap } from './api/json';
export { AccountDeletionPendingException, Comment, Ministry, Post } from './api/records';
export { uploadContentType } from './api/upload';

/** The one client of the service and holder of the session. */
export class Api extends UploadApi {}

export const api = new Api();
