import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { api, type JsonMap, type Post, uploadContentType } from '../../api';
import { appUi } from '../../app_ui';
import { absoluteUrl } from '../../config';
import { T } from '../../i18n';
import { TextController, useValue, ValueNotifier } from '../../observable';
import { type MediaPicker, mediaPicker } from '../../platform/media_picker';
import { useScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { IonInput } from '../../widgets/form_controls/input';
import { IonTextarea } from '../../widgets/form_controls/textarea';
import { SbSymbol } from '../../widgets/sb_icon';
import { TownshipField } from '../../widgets/township_field';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { feedTabs } from './feed_tabs';
import './compose_screen.css';

/** The most pictures and videos one post carries. */
export const composeMediaLimit = 8;

/** What the composer needs of the REST client; `api` in the app. */
export interface ComposeApi {
  uploadFile(file: File): Promise<JsonMap>;
  createPost(
    body: string,
    feedTab: string,
    media: readonly JsonMap[],
    title: string,
    township: string,
  ): Promise<Post>;
}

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
export class ComposeScreenState {
  readonly title = new TextController();
  readonly body = new TextController();
  readonly township = new TextController();
  feedTab = 'sobrena';
  submitting = false;
  uploading = false;
  media: readonly JsonMap[] = [];
  mounted = false;
  readonly changes = new ValueNotifier(0, true);

  constructor(private readonly deps: ComposeDeps) {}

  private get ui(): UiPort {
    return this.deps.ui;
  }

  init(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }

  private notify(): void {
    this.changes.value += 1;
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

function PreviewTile({ item, onRemove }: { item: JsonMap; onRemove: () => void }) {
  const [broken, setBroken] = useState(false);
  const video = item.type === 'video';
  const path = previewPath(item);
  let picture: ReactNode;
  if (path === '') {
    picture = (
      <span className="sbc-tile-empty">
        <SbSymbol icon="movie_creation_outlined" size={30} color="#ffffff" />
      </span>
    );
  } else if (broken) {
    picture = (
      <span className="sbc-tile-broken">
        <SbSymbol icon={video ? 'movie_creation_outlined' : 'broken_image_outlined'} size={28} />
      </span>
    );
  } else {
    // Completed like every other address: an upload answered with a full address stays as it is.
    picture = <img className="sbc-tile-img" src={absoluteUrl(path)} alt="" onError={() => setBroken(true)} />;
  }
  return (
    <div className="sbc-tile" data-testid="media-preview" data-type={video ? 'video' : 'image'}>
      {picture}
      {video ? (
        <span className="sbc-tile-play" aria-hidden="true">
          <SbSymbol icon="play_arrow_rounded" size={22} color="#ffffff" />
        </span>
      ) : null}
      <button
        type="button"
        className="sbc-tile-remove"
        aria-label="Remove"
        data-testid="media-remove"
        onClick={onRemove}
      >
        <SbSymbol icon="close" size={18} color="#ffffff" />
      </button>
    </div>
  );
}

// Items carry no id of their own; each list entry keeps the key it was first drawn with.
const previewKeys = new WeakMap<JsonMap, number>();
let nextPreviewKey = 1;

function previewKey(item: JsonMap): number {
  let key = previewKeys.get(item);
  if (key === undefined) {
    key = nextPreviewKey++;
    previewKeys.set(item, key);
  }
  return key;
}

function appDeps(): ComposeDeps {
  return { api, ui: appUi, picker: mediaPicker() };
}

export interface ComposeScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: ComposeDeps;
}

/** The composer; it closes with the created `Post`, or with nothing when left. */
export function ComposeScreen({ deps }: ComposeScreenProps) {
  const vm = useScreenState(() => new ComposeScreenState(deps ?? appDeps()));
  const title = useValue(vm.title);
  const body = useValue(vm.body);
  return (
    <IonPage className="sbc-page">
      <PushedPageBar
        title={T('post_new')}
        end={
          <IonButton
            fill="solid"
            className="sbc-submit"
            disabled={vm.submitting}
            data-testid="compose-submit"
            onClick={() => void vm.submit()}
          >
            {vm.submitting ? (
              <IonSpinner name="crescent" className="sbc-submit-spinner" />
            ) : (
              T('compose_submit')
            )}
          </IonButton>
        }
      />
      <IonContent scrollEvents>
        <div className="sbc-form">
          <div className="sbc-tabs">
            {feedTabs.map((tab) => (
              <button
                type="button"
                key={tab.key}
                aria-pressed={vm.feedTab === tab.key}
                className={`sbc-tab${vm.feedTab === tab.key ? ' sbc-tab-on' : ''}`}
                data-testid={`compose-tab-${tab.key}`}
                onClick={() => vm.selectTab(tab.key)}
              >
                {T(tab.labelKey)}
              </button>
            ))}
          </div>
          <IonInput
            className="sbc-field"
            fill="outline"
            labelPlacement="floating"
            label={T('compose_title_optional')}
            value={title}
            data-testid="compose-title"
            onIonInput={(event) => {
              vm.title.text = String(event.detail.value ?? '');
            }}
          />
          <IonTextarea
            className="sbc-field sbc-body"
            fill="outline"
            labelPlacement="floating"
            label={T('compose_body')}
            rows={5}
            autoGrow
            value={body}
            data-testid="compose-body"
            onIonInput={(event) => {
              vm.body.text = String(event.detail.value ?? '');
            }}
          />
          <TownshipField
            controller={vm.township}
            label={T('compose_township_optional')}
            testId="compose-township"
          />
          <div className="sbc-media-row">
            <IonButton
              fill="outline"
              className="sbc-add"
              disabled={vm.uploading}
              data-testid="compose-add-image"
              onClick={() => void vm.pickImage()}
            >
              <span className="sbc-add-icon" aria-hidden="true">
                {vm.uploading ? (
                  <IonSpinner name="crescent" className="sbc-add-spinner" />
                ) : (
                  <SbSymbol icon="image_outlined" size={18} />
                )}
              </span>
              {T('compose_add_image')}
            </IonButton>
            <IonButton
              fill="outline"
              className="sbc-add"
              disabled={vm.uploading}
              data-testid="compose-add-video"
              onClick={() => void vm.pickVideo()}
            >
              <span className="sbc-add-icon" aria-hidden="true">
                <SbSymbol icon="video_collection_outlined" size={18} />
              </span>
              {T('compose_add_video')}
            </IonButton>
            {vm.media.length > 0 ? (
              <span className="sbc-count" data-testid="compose-media-count">
                {`${vm.media.length}/${composeMediaLimit} Media`}
              </span>
            ) : null}
          </div>
          {vm.media.length > 0 ? (
            <div className="sbc-previews">
              {vm.media.map((item, i) => (
                <PreviewTile key={previewKey(item)} item={item} onRemove={() => vm.removeMedia(i)} />
              ))}
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
