import { type Api, type JsonMap, uploadContentType } from '../../api';
import { T } from '../../i18n';
import { TextController } from '../../observable';
import type { MediaPicker } from '../../platform/media_picker';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';

/** The most pictures and videos one post carries. */
export const composeMediaLimit = 8;

/** What the composer needs of the REST client; `api` in the app. */
export type ComposeApi = Pick<Api, 'uploadFile' | 'createPost'>;

export interface ComposeDeps {
  api: ComposeApi;
  ui: UiPort;
  picker: MediaPicker;
}

const has = (record: JsonMap, key: string): boolean =>
  Object.hasOwn(record, key) && record[key] !== null && record[key] !== undefined;

/** A post's media item from the upload record of a picked file. */
export function mediaItemOf(upload: JsonMap, file: File): JsonMap {
  const item: JsonMap = { url: upload.url, type: has(upload, 'type') ? upload.type : 'image' };
  if (has(upload, 'thumb')) item.thumb = upload.thumb;
  item.name = has(upload, 'name') ? upload.name : file.name;
  if (has(upload, 'size')) item.size = upload.size;
  return item;
}

/** The picture a preview tile shows: a video's thumbnail, anything else itself; "" for none. */
export function previewPath(item: JsonMap): string {
  const path = item.type === 'video' ? item.thumb : item.url;
  return typeof path === 'string' ? path : '';
}

/**
 * Whether a picked file is a picture or a video: by its type, or by its name when the device gives no
 * type. The chooser only suggests these; a member can still pick any file.
 */
export function isPictureOrVideo(file: File): boolean {
  const type = file.type === '' ? uploadContentType(file.name) : file.type.toLowerCase();
  return type.startsWith('image/') || type.startsWith('video/');
}

/** A new post: feed, title, text, township and up to eight uploaded pictures and videos. */
export class ComposeScreenState extends ScreenStateBase {
  readonly title = new TextController();
  readonly body = new TextController();
  readonly township = new TextController();
  feedTab = 'sobrena';
  submitting = false;
  uploading = false;
  media: readonly JsonMap[] = [];

  constructor(private readonly deps: ComposeDeps) {
    super();
  }

  private get ui(): UiPort {
    return this.deps.ui;
  }

  selectTab(key: string): void {
    this.feedTab = key;
    this.notify();
  }

  async pickImage(): Promise<void> {
    const file = await this.deps.picker.pickImage({ source: 'gallery', quality: 85, maxWidth: 1920 });
    if (file !== null) await this.uploadPicked(file);
  }

  async pickVideo(): Promise<void> {
    const file = await this.deps.picker.pickVideo();
    if (file !== null) await this.uploadPicked(file);
  }

  async uploadPicked(file: File): Promise<void> {
    if (this.media.length >= composeMediaLimit) {
      this.ui.snack(T('compose_media_limit'));
      return;
    }
    if (!isPictureOrVideo(file)) {
      this.ui.snack(T('compose_media_failed'));
      return;
    }
    this.uploading = true;
    this.notify();
    try {
      const upload = await this.deps.api.uploadFile(file);
      if (this.mounted) this.media = [...this.media, mediaItemOf(upload, file)];
    } catch (error) {
      if (this.mounted) this.ui.snack(`${T('compose_media_failed')}: ${String(error)}`);
    }
    if (!this.mounted) return;
    this.uploading = false;
    this.notify();
  }

  removeMedia(index: number): void {
    this.media = this.media.filter((_, i) => i !== index);
    this.notify();
  }

  async submit(): Promise<void> {
    const body = this.body.text.trim();
    if (body === '' || this.submitting) return;
    this.submitting = true;
    this.notify();
    try {
      const post = await this.deps.api.createPost(
        body,
        this.feedTab,
        this.media,
        this.title.text.trim(),
        this.township.text.trim(),
      );
      if (this.mounted) this.ui.pop(post);
    } catch (error) {
      if (!this.mounted) return;
      this.submitting = false;
      this.notify();
      this.ui.snack(String(error));
    }
  }
}
