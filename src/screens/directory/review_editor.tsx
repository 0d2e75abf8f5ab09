/*
 * Draws the review form and passes what the user does to a ReviewEditorState, which holds the
 * values and does the saving. Sliders, presets, the select and the toggle call setters on that
 * state, while the text fields write through the controllers it owns. Aspect scores and presets
 * feed the overall rating, but moving the rating leaves the aspects alone. Saving calls close with
 * true through the state; the close button calls it with nothing.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import type { TextController } from '../../observable';
import { useScreenState } from '../../screen_state';
import { IonRange } from '../../widgets/form_controls/range';
import { IonToggle } from '../../widgets/form_controls/toggle';
import { OutlinedSelect } from '../../widgets/outlined_select';
import { OutlinedTextArea, OutlinedTextInput } from '../../widgets/outlined_text_input';
import { fillIsolated } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import {
  type ReviewEditorDeps,
  ReviewEditorState,
  type ReviewPreset,
  relationshipChoices,
} from './review_editor_state';
import { Stars } from './review_stars';
import { aspectLabel } from './reviews_screen_state';
import './review_editor.css';

/**
 * Pairs each preset with its label key, in button order. The scores themselves live in
 * reviewPresets, so a new preset needs an entry in both places.
 */
const presetLabels: readonly [ReviewPreset, string][] = [
  ['excellent', 'rating_excellent'],
  ['good', 'rating_good'],
  ['mixed', 'rating_mixed'],
];

/**
 * An Ionic range reports either a number or, with two knobs, an object with lower and upper.
 * Anything but a finite number becomes null, which the callers ignore, so NaN or an object never
 * reaches the rating or the aspect mean.
 */
function rangeValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Typed text goes straight into the controller, which body() reads and trims when the review is
 * saved.
 */
function ReviewTextField({ controller }: { controller: TextController }) {
  return (
    <OutlinedTextArea
      className="sbre-field sbre-text"
      controller={controller}
      label={T('review_full_label')}
      placeholder={T('review_full_hint')}
      rows={4}
      enterkeyhint="enter"
      testId="review-text"
    />
  );
}

export interface ReviewEditorProps {
  /**
   * The member being reviewed. The id is passed to saveReview beside the body, not inside it; the
   * name is used for the heading.
   */
  userId: number;
  userName: string;
  /** Ends the sheet: true once the review is saved, nothing when closed without saving. */
  close: (saved?: boolean) => void;
  /** The services the form uses; the app's own when absent. */
  deps?: ReviewEditorDeps;
}

/** The form of a business review, in a bottom sheet. */
export function ReviewEditor({ userId, userName, close, deps }: ReviewEditorProps) {
  // The state gets the same close callback as the button in the header, so a successful save ends
  // the sheet without further work here.
  const vm = useScreenState(() => new ReviewEditorState(userId, userName, deps ?? { api, ui: appUi }, close));
  // Aspect rows follow the insertion order of the map, and setting an existing key does not move
  // it, so rows stay in place while scores change. A relationship option shows its translated
  // label if it has a key, else its text, else its raw value: "supplier" has no key and reads
  // "Supplier". The reviewer name and verified switch appear for admins; body() makes the same
  // check before sending them. The save button is disabled while a save runs, and save() also
  // returns early on a second call.
  return (
    <div className="ion-page sbre-sheet" data-testid="review-editor">
      <div className="sbre-form">
        <div className="sbre-head">
          <h2 className="sbre-title">{fillIsolated(T('review_for_user'), { name: userName })}</h2>
          <button
            type="button"
            className="sbre-close"
            aria-label={T('cancel')}
            data-testid="review-editor-close"
            onClick={() => close()}
          >
            <SbSymbol icon="close" size={22} />
          </button>
        </div>
        <p className="sbre-notice">{T('review_honesty_notice')}</p>
        <div className="sbre-rating" data-testid="review-rating" data-rating={String(vm.rating)}>
          <Stars rating={vm.rating} size={34} />
          <IonRange
            className="sbre-range"
            min={1}
            max={5}
            step={0.5}
            snaps
            ticks={false}
            pin
            // The rating as it is, not as the steps round it: after an aspect change it reads 4.3, not 4.5.
            pinFormatter={() => vm.rating.toFixed(1)}
            value={vm.rating}
            aria-label="Rating"
            data-testid="review-rating-slider"
            onIonInput={(event) => {
              // Sets the overall rating alone. With every aspect at 4, sliding to 4.5 keeps the
              // fours, and the 4.5 lasts until the next aspect change or preset.
              const value = rangeValue(event.detail.value);
              if (value !== null) vm.setRating(value);
            }}
          />
        </div>
        <div className="sbre-presets">
          {presetLabels.map(([preset, key]) => (
            <button
              type="button"
              key={preset}
              className="sbre-preset"
              data-testid={`review-preset-${preset}`}
              onClick={() => vm.preset(preset)}
            >
              {T(key)}
            </button>
          ))}
        </div>
        <OutlinedSelect
          label={T('business_relationship_label')}
          value={vm.relationship}
          options={relationshipChoices.map((choice) => ({
            value: choice.value,
            label: choice.labelKey !== undefined ? T(choice.labelKey) : (choice.text ?? choice.value),
          }))}
          testId="review-relationship"
          onChange={(value) => vm.setRelationship(value)}
        />
        <OutlinedTextInput
          controller={vm.serviceText}
          label={T('service_used_label')}
          testId="review-service"
        />
        <h3 className="sbre-subheading">{T('per_aspect_score')}</h3>
        <div className="sbre-aspects">
          {[...vm.aspects].map(([key, score]) => (
            <div key={key} className="sbre-aspect" data-testid={`review-aspect-${key}`}>
              <span className="sbre-aspect-label">{aspectLabel(key)}</span>
              <IonRange
                className="sbre-range sbre-aspect-range"
                min={1}
                max={5}
                step={1}
                snaps
                ticks={false}
                pin
                pinFormatter={(value: number) => String(Math.round(value))}
                value={score}
                aria-label={aspectLabel(key)}
                onIonInput={(event) => {
                  const value = rangeValue(event.detail.value);
                  // An unchanged score must not reach setAspect, because that recomputes the
                  // rating from the mean. With all aspects at 4 and the rating moved to 4.5, an
                  // input event repeating a 4 would otherwise pull the rating back to 4.
                  if (value !== null && value !== vm.aspects.get(key)) vm.setAspect(key, value);
                }}
              />
              <span className="sbre-aspect-value">{`${Math.round(score)}/5`}</span>
            </div>
          ))}
        </div>
        <ReviewTextField controller={vm.reviewText} />
        {vm.admin ? (
          <>
            <OutlinedTextInput
              controller={vm.reviewerName}
              label={T('manual_reviewer_name_label')}
              testId="review-reviewer-name"
            />
            <IonToggle
              className="sbre-toggle"
              checked={vm.verified}
              justify="space-between"
              data-testid="review-verified-switch"
              onIonChange={(event) => vm.setVerified(event.detail.checked)}
            >
              Verified Review
            </IonToggle>
          </>
        ) : null}
        <IonButton
          expand="block"
          className="sbre-save"
          disabled={vm.saving}
          data-testid="review-save"
          onClick={() => void vm.save()}
        >
          <span className="sbre-save-icon" aria-hidden="true">
            {vm.saving ? (
              <IonSpinner name="crescent" className="sbre-save-spinner" />
            ) : (
              <SbSymbol icon="send" size={18} color="#ffffff" />
            )}
          </span>
          {T('save_review_action')}
        </IonButton>
      </div>
    </div>
  );
}
