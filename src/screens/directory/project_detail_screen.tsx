/*
 * Shows one project in full, with edit and delete buttons for those who may manage it.
 * `ProjectDetailScreenState` holds the record, the loading flag and the actions; the components
 * here render from it and hand taps back to it. Depending on the record and the flag, the body is
 * a spinner, a not-found text or the details. While mounted, the page also takes over the back
 * handling of its navigation entry, so that leaving goes through the state and the opener gets its
 * answer.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { api } from '../../api';
import { isMap, type JsonMap, textOf } from '../../api/json';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { navigation } from '../../navigation';
import { urlLauncher } from '../../platform/url_launcher';
import { useScreenState } from '../../screen_state';
import { fillIsolated, Isolated, IsolatedJoin, outsideText } from '../../widgets/outside_text';
import { type SbIconIdentity, SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { Duration, projectStatus, StatusPill } from './project_card';
import { evidenceSize, ProjectDetailScreenState } from './project_detail_screen_state';
import {
  evidenceOf,
  isPresent,
  ownerLine,
  type ProjectRecord,
  percentText,
  presentText,
  projectDates,
} from './project_record';
import './project_detail_screen.css';

/**
 * Deletes nothing itself: it only closes with an answer, which the state receives as the result of
 * `confirmDelete`. Confirming gives true and cancelling false.
 */
function DeleteDialog({ close }: { close: (value?: boolean) => void }) {
  return (
    <div className="ion-page sbj-dialog" role="dialog" aria-labelledby="project-delete-title">
      <h2 id="project-delete-title" className="sbj-dialog-title">
        {T('project_delete_title')}
      </h2>
      <p className="sbj-dialog-body">{T('project_delete_body')}</p>
      <div className="sbj-dialog-actions">
        <IonButton fill="clear" data-testid="project-delete-cancel" onClick={() => close(false)}>
          {T('dont_delete')}
        </IonButton>
        <IonButton data-testid="project-delete-confirm" onClick={() => close(true)}>
          {T('delete_action')}
        </IonButton>
      </div>
    </div>
  );
}

/** A row of the facts card; a value made of several parts isolates each outside part itself. */
function DetailRow({
  icon,
  label,
  value,
}: {
  icon: SbIconIdentity;
  label: string;
  value: string | ReactNode;
}) {
  // A plain string gets the outside-text attributes on its own element. A node gets an empty
  // spread, since attributes on the whole would treat the app's separators as part of the outside
  // text.
  return (
    <div className="sbj-detail-row">
      <span className="sbj-detail-icon">
        <SbSymbol icon={icon} size={18} />
      </span>
      <span className="sbj-detail-label">{label}</span>
      <span className="sbj-detail-value" {...(typeof value === 'string' ? outsideText(value) : {})}>
        {value}
      </span>
    </div>
  );
}

function Section({ title, value }: { title: string; value: string | null }) {
  // A text of nothing but spaces drops the heading too, so no title stands over an empty
  // paragraph. The trimming is for this test only; the value is shown as it came, line breaks
  // included.
  if (value === null || value.trim() === '') return null;
  return (
    <section className="sbj-section">
      <h3 className="sbj-section-title">{title}</h3>
      <p className="sbj-section-text" {...outsideText(value)}>
        {value}
      </p>
    </section>
  );
}

/**
 * Every type other than image and video gets the document icon, including the 'file' that stands
 * in for a missing type.
 */
const evidenceIcon = (type: string): SbIconIdentity =>
  type === 'image' ? 'image_outlined' : type === 'video' ? 'play_circle_outline' : 'description_outlined';

function EvidenceCard({ item, onOpen }: { item: JsonMap; onOpen: () => void }) {
  // The type also serves as the name of a nameless item: a video without a name reads 'VIDEO', and
  // an item with neither reads 'FILE'.
  const type = isPresent(item, 'type') ? textOf(item.type) : 'file';
  // Null means there is no size to show, and the line is then left out.
  const size = evidenceSize(item);
  return (
    <button type="button" className="sbj-evidence" data-testid="project-evidence" onClick={onOpen}>
      <span className="sbj-evidence-icon">
        <SbSymbol icon={evidenceIcon(type)} size={22} />
      </span>
      <span className="sbj-evidence-texts">
        <span className="sbj-evidence-name" {...outsideText(presentText(item, 'name'))}>
          {presentText(item, 'name') ?? type.toUpperCase()}
        </span>
        {size === null ? null : <span className="sbj-evidence-size">{size}</span>}
      </span>
      <SbSymbol icon="open_in_new" size={18} />
    </button>
  );
}

/**
 * Takes the record apart from the state because the caller has already ruled out null; `state` is
 * needed only for the buttons and for opening evidence.
 */
function DetailBody({ state, project }: { state: ProjectDetailScreenState; project: ProjectRecord }) {
  // The same reading of the status as on the card, so both show the same label. Only the label is
  // used here, not the colour.
  const status = projectStatus(isPresent(project, 'status') ? textOf(project.status) : null);
  // Township first, then location. Missing parts are removed before joining, so a single part
  // stands without a separator, and with none the whole row is dropped.
  const place = ['township', 'location'].map((key) => presentText(project, key)).filter((t) => t !== null);
  const client = presentText(project, 'client_name');
  const team = presentText(project, 'team_size');
  // Entries that are not records are dropped, because the evidence card reads fields from each
  // one. When nothing is left, the section and its heading disappear.
  const evidence = evidenceOf(project).filter(isMap);
  // Duration and progress rows are drawn for every project, while client, place and team appear
  // only when recorded. The percentage is the raw figure, as on the card. The two buttons differ
  // when they have no target: the website button is left out, whereas the owner button stays in
  // place but disabled.
  return (
    <div className="sbj-detail" data-testid="project-detail">
      <h1 className="sbj-detail-title" {...outsideText(presentText(project, 'title'))}>
        {presentText(project, 'title') ?? ''}
      </h1>
      <div className="sbj-detail-owner">
        <span {...outsideText(ownerLine(project))}>{ownerLine(project) ?? ''}</span>
        {project.verification_status === 'verified' ? (
          <StatusPill label={T('verified_badge')} color={0xff172b3d} />
        ) : null}
      </div>
      <div className="sbj-detail-card">
        <DetailRow
          icon="calendar_month"
          label={T('duration_label')}
          value={<Duration {...projectDates(project)} />}
        />
        <DetailRow
          icon="track_changes"
          label={T('progress_label')}
          value={
            <>
              <Isolated text={percentText(project)} />
              {'% · '}
              <Isolated text={status.label} />
            </>
          }
        />
        {client === null ? null : <DetailRow icon="handshake_outlined" label="Client" value={client} />}
        {place.length === 0 ? null : (
          <DetailRow
            icon="location_on_outlined"
            label={T('location_label')}
            value={<IsolatedJoin texts={place} separator=" · " />}
          />
        )}
        {team === null ? null : (
          <DetailRow
            icon="groups_outlined"
            label={T('team_label')}
            value={fillIsolated(T('people_count'), { n: team })}
          />
        )}
      </div>
      <Section title={T('project_about')} value={presentText(project, 'description')} />
      <Section title={T('services_provided')} value={presentText(project, 'services')} />
      <Section title={T('achievements_results')} value={presentText(project, 'achievements')} />
      <Section title={T('business_impact')} value={presentText(project, 'impact_metrics')} />
      {evidence.length === 0 ? null : (
        <section className="sbj-section">
          <h3 className="sbj-section-title">{T('evidence_and_files')}</h3>
          {evidence.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: evidence items carry no id and never move here
            <EvidenceCard key={index} item={item} onOpen={() => void state.openEvidence(item)} />
          ))}
        </section>
      )}
      <div className="sbj-detail-buttons">
        {state.website === null ? null : (
          <IonButton fill="outline" data-testid="project-website" onClick={() => void state.openWebsite()}>
            <SbSymbol icon="language" size={18} />
            <span className="sbj-button-text">{T('open_project_website')}</span>
          </IonButton>
        )}
        <IonButton
          fill="outline"
          disabled={state.ownerId === null}
          data-testid="project-owner"
          onClick={() => void state.openOwner()}
        >
          <SbSymbol icon="person_outline" size={18} />
          <span className="sbj-button-text">{T('agency_profile_managed')}</span>
        </IonButton>
      </div>
    </div>
  );
}

export interface ProjectDetailScreenProps {
  /**
   * Passed to the state together with the opener's copy, which may be missing when the page is
   * opened by id alone.
   */
  projectId: number;
  /** The opener's copy, shown until the fresh one arrives. */
  project?: ProjectRecord;
}

/** One project in full; closes with true when it was edited or deleted. */
export function ProjectDetailScreen({ projectId, project }: ProjectDetailScreenProps) {
  // The API, dialogs and launcher are handed in here, so the state itself does not reach for the
  // app's shared instances of them.
  const state = useScreenState(
    () =>
      new ProjectDetailScreenState(projectId, project, {
        api,
        ui: appUi,
        launcher: urlLauncher(),
        // The dialog's `close` is passed straight to the component, so the button pressed settles
        // the promise the state is waiting on.
        confirmDelete: () => appUi.dialog<boolean>((close) => <DeleteDialog close={close} />),
      }),
  );

  // Every way back answers the opener with whether the project changed.
  useEffect(() => {
    // The last entry of the stack is taken to be this page, so the page must already be pushed
    // when the effect runs. With an empty stack there is nothing to attach to and the effect ends.
    const entry = navigation.pages.value.at(-1);
    if (!entry) return;
    // The handler must answer at once, so it returns true and leaves the actual closing to
    // `state.back()` in a microtask.
    entry.onBack = () => {
      // After the stack has finished with this back (a browser back puts the page's entry back first).
      queueMicrotask(() => state.back());
      return true;
    };
    // Runs when the page unmounts or gets another state. Without it the entry would go on calling
    // a state that is no longer on screen.
    return () => {
      entry.onBack = undefined;
    };
  }, [state]);

  // Read once into a constant, so the null checks below also hold for the value passed to
  // `DetailBody`.
  const shown = state.project;
  // Null leaves the bar's end empty for those who may not manage the project. The handlers discard
  // the promises with `void`, since a click has nothing to wait for.
  const actions = state.canManage ? (
    <>
      <IonButton
        className="sb-icon-button"
        aria-label={T('project_edit')}
        data-testid="project-edit"
        onClick={() => void state.edit()}
      >
        <SbSymbol icon="edit_outlined" size={22} />
      </IonButton>
      <IonButton
        className="sb-icon-button"
        aria-label={T('delete_action')}
        data-testid="project-delete"
        onClick={() => void state.delete()}
      >
        <SbSymbol icon="delete_outline" size={22} />
      </IonButton>
    </>
  ) : null;
  // The record takes precedence over the loading flag. With the opener's copy at hand the details
  // show even while the fresh record loads, and the spinner appears only when there is nothing to
  // show yet.
  let body: ReactNode;
  if (shown === null && state.loading) {
    body = (
      <div className="sbj-center" data-testid="project-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (shown === null) {
    // Reached when nothing is loading and there is still no record, so neither the opener nor the
    // load supplied one.
    body = (
      <div className="sbj-center">
        <p className="sbj-muted">{T('project_not_found')}</p>
      </div>
    );
  } else {
    body = <DetailBody state={state} project={shown} />;
  }
  // The bar stands outside the switched body, so its title and the way back are there in all three
  // cases.
  return (
    <IonPage>
      <PushedPageBar title={T('project_detail_title')} end={actions} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
