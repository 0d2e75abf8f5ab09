import { type ApiCore, fixed, readReply } from './core';
import type { JsonMap } from './json';

const contentTypes: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['pdf', 'application/pdf'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
]);

/** The content type the service expects for a file name, by its extension alone. */
export function uploadContentType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return contentTypes.get(extension) ?? 'application/octet-stream';
}

export interface UploadOptions {
  /** Advisory chat attachments go to the private store. */
  privateAttachment?: boolean;
}

/** File uploads. */
export class UploadApi {
  constructor(private readonly core: ApiCore) {}

  /** Sends one picked file as the multipart part "file" and gives the service's upload record. */
  async uploadFile(file: File, options: UploadOptions = {}): Promise<JsonMap> {
    const name = file.name.slice(file.name.lastIndexOf('/') + 1);
    const form = new FormData();
    // The blob refers to the picked file's bytes; the browser streams them with a known length.
    form.append('file', new Blob([file], { type: uploadContentType(name) }), name);
    const headers: Record<string, string> = {};
    if (this.core.token !== null) headers.Authorization = `Bearer ${this.core.token}`;
    const path = options.privateAttachment ? '/api/private-upload' : '/api/upload';
    const response = await this.core.client.send(
      this.core.url(path),
      { method: 'POST', headers, body: form },
      this.core.uploadTimeoutMs,
    );
    return this.core.checkDecoded(await readReply(response, 'utf-8'), fixed('upload failed'), true);
  }
}
