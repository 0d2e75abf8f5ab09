/*
 * Draws the composer form and turns its taps into calls on one `ComposeScreenState`, which holds
 * the texts, the chosen tab, the media list and the two busy flags. The screen keeps no form data
 * of its own: each control shows a value from that state and writes back through one of its
 * methods or text controllers. Picked files come back as items in `vm.media`, and `PreviewTile`
 * draws each one under a key tied to the item object, so a tile's own load-failure flag stays with
 * its picture when a neighbour is removed.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { api, type JsonMap } from '../../api';
import { appUi } from '../../app_ui';
import { absoluteUrl } from '../../config';
import { T } from '../../i18n';
import { useValue } from '../../observable';
import { mediaPicker } from '../../platform/media_picker';
import { useScreenState } from '../../screen_state';
import { IonInput } from '../../widgets/form_controls/input';
import { OutlinedTextArea } from '../../widgets/outlined_text_input';
import { SbSymbol } from '../../widgets/sb_icon';
import { TownshipField } from '../../widgets/township_field';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { feedTabs } from './feed_tabs';
import './compose_screen.css';
import { type ComposeDeps, ComposeScreenState, composeMediaLimit, previewPath } from './compose_screen_state';

/**
 * The tile picks one of three pictures in a fixed order: a film icon when there is no path, a
 * fallback icon once the image has failed to load, otherwise the image itself. The play mark and
 * the remove button are laid over whichever was picked.
 */
function PreviewTile({ item, onRemove }: { item: JsonMap; onRemove: () => void }) {
  // This flag is set by the image's error event and nothing in the tile resets it. It belongs to
  // one item, so a tile must not be reused for another one.
  const [broken, setBroken] = useState(false);
  // The match is exact, as in `previewPath`. An item of type `Video` with a capital is therefore
  // treated as a picture in both places: it shows its `url` and gets no play mark.
  const video = item.type === 'video';
  const path = previewPath(item);
  let picture: ReactNode;
  // The empty path has to be tested before the image is drawn. A video uploaded without a
  // thumbnail gives "" even though it has a `url`, because the video file itself can't serve as
  // the tile's picture.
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
/**
 * The counter lives beside the map at module level, so numbers go on rising when the composer is
 * opened again and no two item objects share a key.
 */
let nextPreviewKey = 1;

/**
 * Looks the item up by object identity and hands out a number the first time it is seen. Three
 * items drawn in order get 1, 2 and 3; after the first is removed the others still have 2 and 3,
 * so React keeps their tiles. With the list index as key, the second item would take over the
 * first one's tile and its failure flag. This relies on the state copying the array but not the
 * items when it adds or removes.
 */
function previewKey(item: JsonMap): number {
  let key = previewKeys.get(item);
  if (key === undefined) {
    key = nextPreviewKey++;
    previewKeys.set(item, key);
  }
  return key;
}

/**
 * A function rather than a constant, so `mediaPicker()` is called when a composer needs it and not
 * while the module loads.
 */
function appDeps(): ComposeDeps {
  return { api, ui: appUi, picker: mediaPicker() };
}

export interface ComposeScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: ComposeDeps;
}

/** The composer; it closes with the created `Post`, or with nothing when left. */
export function ComposeScreen({ deps }: ComposeScreenProps) {
  // `??` evaluates `appDeps()` just when no services were passed in, so a caller that brings its
  // own never touches the app's picker.
  const vm = useScreenState(() => new ComposeScreenState(deps ?? appDeps()));
  // The title is read here because `IonInput` takes it as a plain `value`; each keystroke goes to
  // `vm.title.text` and comes back through this line. The body and township fields are given their
  // controllers instead.
  const title = useValue(vm.title);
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
              // The event's value can be null or undefined; without the fallback, `String` would
              // put the word "null" or "undefined" into the title.
              vm.title.text = String(event.detail.value ?? '');
            }}
          />
          <OutlinedTextArea
            className="sbc-field sbc-body"
            controller={vm.body}
            label={T('compose_body')}
            rows={5}
            testId="compose-body"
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
