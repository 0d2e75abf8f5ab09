/*
 * Draws the project form and hands each change to ProjectEditorScreenState, which holds the texts,
 * errors, choices, evidence and busy flags. The field components look up their text controller and
 * error by field key, so a key ties a label on the page to a value in the state. Dates take a
 * longer path: a click asks the state, the state calls the pickDate function given to it here, and
 * the dialog's answer goes back to the state to be written as text. Submitting the form calls
 * save, and the checks are made there, not in the markup.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useValue } from '../../observable';
import { filePicker } from '../../platform/file_picker';
import { useScreenState } from '../../screen_state';
import { IonDatetime } from '../../widgets/form_controls/datetime';
import { IonInput } from '../../widgets/form_controls/input';
import { IonTextarea } from '../../widgets/form_controls/textarea';
import { IonToggle } from '../../widgets/form_controls/toggle';
import { SbIcon, SbSymbol } from '../../widgets/sb_icon';
import { TownshipField } from '../../widgets/township_field';
import { PushedPageBar } from '../shell/pushed_page_bar';
import {
  type DatePicker,
  dateText,
  type ProjectEditorScreenState as EditorState,
  editorStatusEntries,
  ProjectEditorScreenState,
  type ProjectFieldKey,
} from './project_editor_screen_state';
import { type ProjectRecord, presentText } from './project_record';
import '../../widgets/filter_pieces.css';
import './project_detail_screen.css';
import { outsideText } from '../../widgets/outside_text';
import './project_editor_screen.css';

/** The calendar between two days; its value is the picked day's yyyy-MM-dd. */
function DateDialog({
  initial,
  first,
  last,
  close,
}: {
  /**
   * The three dates are read as local calendar days and turned into yyyy-MM-dd text for the
   * calendar; their time of day is dropped. Both first and last can themselves be picked.
   */
  initial: Date;
  first: Date;
  last: Date;
  /**
   * Receives a Date from OK and null from Cancel.
   */
  close: (value?: Date | null) => void;
}) {
  // Starts on the initial day, so pressing OK without touching the calendar returns that day and
  // not null.
  const [value, setValue] = useState(dateText(initial));
  const done = () => {
    // The pattern has no end anchor, so a value with a time part still matches:
    // '2024-03-05T22:30:00' gives 2024, 03 and 05.
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    // Built from its parts to get local midnight. Parsing '2024-03-05' directly would mean
    // midnight UTC, which is still 4 March in zones west of it. Months count from 0, so '03'
    // becomes 2.
    close(match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null);
  };
  return (
    <div className="ion-page sbj-date-dialog" data-testid="project-date-dialog">
      <IonDatetime
        presentation="date"
        preferWheel={false}
        value={value}
        min={dateText(first)}
        max={dateText(last)}
        onIonChange={(event) => {
          // The calendar's value can also be an array or empty. Such a value is ignored and the
          // last picked day stays.
          const picked = event.detail.value;
          if (typeof picked === 'string') setValue(picked);
        }}
      />
      <div className="sbj-dialog-actions">
        <IonButton fill="clear" data-testid="project-date-cancel" onClick={() => close(null)}>
          {T('cancel')}
        </IonButton>
        <IonButton fill="clear" data-testid="project-date-ok" onClick={done}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the dialog and waits for its close. An undefined result is turned into null, so the state
 * has a single value meaning that no day was picked.
 */
const pickDate: DatePicker = async (initial, first, last) =>
  (await appUi.dialog<Date | null>((close) => (
    <DateDialog initial={initial} first={first} last={last} close={close} />
  ))) ?? null;

function FieldError({ state, field }: { state: EditorState; field: ProjectFieldKey }) {
  // The map holds an entry for a failing field only, so undefined means the field passed or has
  // not been checked, and no box is drawn.
  const error = state.errors.get(field);
  return error === undefined ? null : (
    <div className="sbj-field-error" data-testid={`project-error-${field}`}>
      {error}
    </div>
  );
}

/**
 * A text input bound both ways to one controller of the state: its text is drawn from there, and
 * typing writes back to it. More than one line selects the textarea, otherwise the single-line
 * input is used.
 */
function TextField({
  state,
  field,
  label,
  lines = 1,
  numeric = false,
}: {
  state: EditorState;
  field: ProjectFieldKey;
  label: string;
  lines?: number;
  /**
   * Changes the on-screen keyboard but does not restrict what can be entered. Words can still be
   * typed or pasted, so turning the text into a number is left to the state.
   */
  numeric?: boolean;
}) {
  const controller = state.field(field);
  // Reads the text through the hook so that a change made by the state, and not just by typing,
  // redraws this field. It must stay above the choice between textarea and input, as hooks have to
  // run in the same order on each render.
  const value = useValue(controller);
  // Ionic shows its invalid look when ion-invalid and ion-touched are both present, so the two
  // classes are added together. A field marked at save thus turns red even if the member never
  // entered it.
  const invalid = state.errors.has(field);
  // Properties shared by the textarea and the input. The `as const` keeps 'outline' as a literal
  // type, since a general string would not fit the components' fill property.
  const common = {
    fill: 'outline' as const,
    label,
    value,
    className: `sbj-field${invalid ? ' ion-invalid ion-touched' : ''}`,
    'data-testid': `project-field-${field}`,
  };
  return (
    <div className="sbj-field-box">
      {lines > 1 ? (
        <IonTextarea
          {...common}
          labelPlacement="stacked"
          rows={lines}
          autoGrow={false}
          onIonInput={(event) => {
            // The event's value may be null or undefined. Without the fallback, String would put
            // the word "null" or "undefined" into the field.
            controller.text = String(event.detail.value ?? '');
          }}
        />
      ) : (
        <IonInput
          {...common}
          labelPlacement="floating"
          inputmode={numeric ? 'numeric' : 'text'}
          autocomplete="off"
          onIonInput={(event) => {
            // Listens to the input event, which comes with each keystroke, and not to the change
            // event, which waits until the entry is committed. The controller is therefore up to
            // date whenever the form is submitted.
            controller.text = String(event.detail.value ?? '');
          }}
        />
      )}
      <FieldError state={state} field={field} />
    </div>
  );
}

function DateField({
  state,
  field,
  label,
}: {
  state: EditorState;
  /**
   * Narrower than ProjectFieldKey, so that a field which does not hold a date cannot be given a
   * calendar by mistake.
   */
  field: 'start_date' | 'end_date';
  label: string;
}) {
  const value = useValue(state.field(field));
  const invalid = state.errors.has(field);
  // The input is read-only and a click opens the calendar, so the text changes through the state
  // and not by typing. The field redraws when the state writes the picked day to the controller,
  // as its text is read through useValue.
  return (
    <div className="sbj-field-box">
      <IonInput
        className={`sbj-field sbj-date-field${invalid ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        labelPlacement="floating"
        label={label}
        value={value}
        readonly
        data-testid={`project-field-${field}`}
        onClick={() => void state.pickDate(field)}
      >
        <span slot="end" className="sbj-field-end" aria-hidden="true">
          <SbSymbol icon="calendar_month" size={18} />
        </span>
      </IonInput>
      <FieldError state={state} field={field} />
    </div>
  );
}

/** A native choice; nothing is shown selected when the value is none of its entries. */
function Choice({
  label,
  entries,
  value,
  onChange,
  testId,
}: {
  label: string;
  /**
   * Each value also serves as the option's React key, so no two entries may share one.
   */
  entries: readonly { value: string; text: string }[];
  /**
   * May be a value that is not among the entries, such as a stored status this form does not know.
   */
  value: string;
  /**
   * Runs when the member picks an entry. Drawing an unknown value as blank does not call it, so
   * the state keeps that value until a real choice replaces it.
   */
  onChange: (value: string) => void;
  testId: string;
}) {
  // With the value 'archived' and no such entry, shown is '' and the blank option below is drawn.
  // If the entries arrive later and include the value, the next render shows it as selected.
  const shown = entries.some((e) => e.value === value) ? value : '';
  // The blank option is needed because a select whose value matches no option displays its first
  // usable one. The form would then appear to hold a choice the state does not have, and picking
  // that same entry would raise no change event. Being disabled and hidden, the blank cannot be
  // chosen from the list.
  return (
    <label className="sbf-dropdown sbj-choice">
      <span className="sbf-dropdown-label">{label}</span>
      <select value={shown} data-testid={testId} onChange={(event) => onChange(event.target.value ?? '')}>
        {shown === '' ? <option value="" disabled hidden /> : null}
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.text}
          </option>
        ))}
      </select>
      <span className="sbf-dropdown-chevron" aria-hidden="true">
        <SbIcon glyph="chevron" size={14} strokeWidth={1.8} />
      </span>
    </label>
  );
}

export interface ProjectEditorScreenProps {
  /** The project to edit; absent for a new one. */
  project?: ProjectRecord;
}

/** The project form: fields, sector, status, dates and evidence files; closes with true after a save. */
export function ProjectEditorScreen({ project }: ProjectEditorScreenProps) {
  // The real services are supplied here and the state reaches them through this object alone,
  // which is how its tests can run the same logic with fakes. The project goes in as it was given;
  // an absent one makes a new project.
  const state = useScreenState(
    () => new ProjectEditorScreenState(project, { api, ui: appUi, files: filePicker(), pickDate }),
  );
  // Save is disabled during an upload as well as during a save, since a body sent before the
  // upload ends would lack the new file. The add button has its own condition and follows
  // uploading alone.
  const busy = state.saving || state.uploading;
  // The form carries noValidate so that the browser's own checks do not stop a submit before the
  // state can mark the fields. The achievements label gains its star from the state, so it follows
  // the chosen status. Evidence rows are removed by their position in the list being drawn, which
  // has to match the order of the state's evidence.
  return (
    <IonPage>
      <PushedPageBar title={T(state.isNew ? 'project_new' : 'project_edit')} />
      <IonContent>
        <form
          className="sbj-editor"
          data-testid="project-editor"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what was typed.
            event.preventDefault();
            // The promise is not awaited because the outcome is shown through the state: marked
            // fields, a snack or the page closing.
            void state.save();
          }}
        >
          <h2 className="sbj-editor-heading">{T('company_agency_portfolio')}</h2>
          <p className="sbj-editor-intro">{T('portfolio_intro')}</p>
          <TextField state={state} field="title" label={T('project_title_field')} />
          <TextField state={state} field="agency_name" label={T('managing_company_field')} />
          <TextField state={state} field="client_name" label={T('client_name_field')} />
          <IonToggle
            className="sbj-toggle"
            checked={state.clientVisible}
            justify="space-between"
            data-testid="project-client-visible"
            onIonChange={(event) => state.setClientVisible(event.detail.checked)}
          >
            {T('client_name_public')}
          </IonToggle>
          <Choice
            label={T('sector_field')}
            entries={state.sectors}
            value={state.categoryId}
            onChange={(value) => state.chooseCategory(value)}
            testId="project-sector"
          />
          <div className="sbj-field-box">
            <TownshipField
              controller={state.field('township')}
              label={T('filter_township')}
              testId="project-field-township"
            />
          </div>
          <TextField state={state} field="location" label={T('project_full_location')} />
          <div className="sbj-pair">
            <DateField state={state} field="start_date" label={T('start_date_field')} />
            <DateField state={state} field="end_date" label={T('end_date_field')} />
          </div>
          <Choice
            label={T('status_field')}
            entries={editorStatusEntries.map(([value, key]) => ({ value, text: T(key) }))}
            value={state.status}
            onChange={(value) => state.chooseStatus(value)}
            testId="project-status"
          />
          <TextField state={state} field="completion_percent" label={T('completion_percent_field')} numeric />
          <TextField state={state} field="description" label={T('project_content_field')} lines={5} />
          <TextField state={state} field="services" label={T('services_provided_field')} lines={4} />
          <TextField
            state={state}
            field="achievements"
            label={`${T('achievements_field')}${state.achievementsRequired ? ' *' : ''}`}
            lines={5}
          />
          <TextField state={state} field="impact_metrics" label={T('impact_kpi_field')} lines={4} />
          <div className="sbj-pair">
            <TextField state={state} field="team_size" label={T('team_count_field')} numeric />
            <TextField state={state} field="website_url" label="Website URL" />
          </div>
          <div className="sbj-attachments-row">
            <h3 className="sbj-attachments-heading">{T('attachments_label')}</h3>
            <IonButton
              fill="outline"
              size="small"
              disabled={state.uploading}
              data-testid="project-add-file"
              onClick={() => void state.pickFiles()}
            >
              {state.uploading ? (
                <IonSpinner name="crescent" className="sbj-small-spinner" data-testid="project-uploading" />
              ) : (
                <SbSymbol icon="attach_file" size={18} />
              )}
              <span className="sbj-button-text">{T('add_file')}</span>
            </IonButton>
          </div>
          <p className="sbj-editor-help">{T('attachments_help')}</p>
          {state.evidence.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items carry no id; a removal redraws the rest
            <div key={index} className="sbj-evidence sbj-evidence-row" data-testid="project-editor-evidence">
              <span className="sbj-evidence-icon">
                <SbSymbol icon="description_outlined" size={20} />
              </span>
              <span
                className="sbj-evidence-name"
                {...outsideText(presentText(item, 'name') ?? presentText(item, 'type'))}
              >
                {presentText(item, 'name') ?? presentText(item, 'type') ?? 'Attachment'}
              </span>
              <button
                type="button"
                className="sbj-evidence-remove"
                aria-label="Remove"
                data-testid="project-evidence-remove"
                onClick={() => state.removeEvidence(index)}
              >
                <SbSymbol icon="close" size={18} />
              </button>
            </div>
          ))}
          <IonButton
            type="submit"
            expand="block"
            className="sbj-save"
            disabled={busy}
            data-testid="project-save"
          >
            {state.saving ? (
              <IonSpinner name="crescent" className="sbj-small-spinner sbj-white" />
            ) : (
              <SbSymbol icon="save_outlined" size={18} color="#FFFFFF" />
            )}
            <span className="sbj-button-text">{T('save_project_action')}</span>
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
