/*
 * Draws one event's page from a state object that holds the data and does the work. The screen
 * creates that state, reads its fields while rendering, and hands presses back to it: the attend
 * button calls apply, the chat button calls openGroupChat. While loading is true only a spinner
 * stands under the bar; after that come the title, the rows, the description, the buttons and the
 * attendees. The title, row values, description, member names and companies are shown in elements
 * that take their attributes from outsideText, since this text comes from the service.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { api, type JsonMap } from '../../api';
import { memberName } from '../../api/records';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { isExpert, memberInitial, textOrNull } from './directory_records';
import { type EventDetailDeps, EventDetailScreenState } from './event_detail_screen_state';
import '../../widgets/list_page_body.css';
import { outsideText } from '../../widgets/outside_text';
import './directory_pages.css';

/**
 * Called only when the screen gets no deps, so a caller that passes its own never has the app's
 * client or overlays used in their place.
 */
function appDeps(): EventDetailDeps {
  return { api, ui: appUi };
}

/**
 * Draws an attendee from a record whose fields may be missing. The role is compared strictly with
 * "expert", so a member without a role gets the navy avatar, and one without a name gets "?" as
 * the initial.
 */
function AttendeeRow({ member }: { member: JsonMap }) {
  // Null means the key is absent or holds null; the second line is then left out.
  const company = textOrNull(member, 'company_name');
  return (
    <li className="sb-dir-attendee" data-testid="event-attendee">
      <span
        className={`sb-lp-avatar sb-dir-avatar-small ${isExpert(member) ? 'sb-lp-avatar-gold' : 'sb-lp-avatar-navy'}`}
      >
        {memberInitial(member)}
      </span>
      <span className="sb-lp-texts">
        <span className="sb-lp-title sb-lp-one-line" {...outsideText(memberName(member))}>
          {memberName(member)}
        </span>
        {company !== null ? (
          <span className="sb-dir-row-subtitle sb-lp-one-line" {...outsideText(company)}>
            {company}
          </span>
        ) : null}
      </span>
    </li>
  );
}

export interface EventDetailScreenProps {
  /**
   * Goes unchanged into both the detail request and the attendance request. The state keeps it
   * readonly, so one state serves one event and showing another takes a new state.
   */
  eventId: number;
  /** The services the page uses; the app's own when absent. */
  deps?: EventDetailDeps;
}

/** One event: its details, attendance, its group chat and its attendees. */
export function EventDetailScreen({ eventId, deps }: EventDetailScreenProps) {
  // After a failed first load event is still null: the title is empty and the rows and description
  // are absent, yet the attend button and an attendee count of 0 are drawn. The going flag picks
  // the button's class, icon and label together, while busy disables it for the length of a
  // request. Row icons double as React keys and test ids, which works because detailRows gives its
  // five rows different icons; a new row needs an icon of its own.
  const vm = useScreenState(() => new EventDetailScreenState(deps ?? appDeps(), eventId));
  return (
    <IonPage className="sb-dir-page">
      <PushedPageBar title={T('mobile_events_exact')} />
      <IonContent scrollEvents>
        {vm.loading ? (
          <div className="sb-lp-center" data-testid="event-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="sb-dir-detail" data-testid="event-detail">
            <h1 className="sb-dir-detail-title" {...outsideText(vm.title)} data-testid="event-detail-title">
              {vm.title}
            </h1>
            {vm.rows.length > 0 ? (
              <div className="sb-lp-card sb-dir-rows">
                {vm.rows.map((row) => (
                  <div className="sb-dir-info-row" key={row.icon} data-testid={`event-row-${row.icon}`}>
                    <span className="sb-dir-navy">
                      <SbSymbol icon={row.icon} size={20} />
                    </span>
                    <span className="sb-dir-info-label">{row.label}</span>
                    <span className="sb-dir-info-value" {...outsideText(row.value)}>
                      {row.value}
                    </span>
                  </div>
                ))}
              </div>
            ) : null}
            {vm.description !== null ? (
              <p
                className="sb-dir-description"
                {...outsideText(vm.description)}
                data-testid="event-description"
              >
                {vm.description}
              </p>
            ) : null}
            <div className="sb-dir-actions">
              <IonButton
                className={`sb-dir-attend ${vm.going ? 'sb-dir-attend-going' : ''}`}
                disabled={vm.busy}
                data-testid="event-attend"
                data-going={vm.going ? 'true' : 'false'}
                onClick={() => void vm.apply()}
              >
                <span className="sb-dir-button-icon" aria-hidden="true">
                  <SbSymbol icon={vm.going ? 'check_circle' : 'how_to_reg'} size={20} color="#FFFFFF" />
                </span>
                {T(vm.going ? 'event_attending' : 'event_apply')}
              </IonButton>
              {vm.groupId !== null ? (
                <IonButton
                  fill="outline"
                  className="sb-dir-outline-button"
                  data-testid="event-group-chat"
                  onClick={() => void vm.openGroupChat()}
                >
                  <span className="sb-dir-button-icon" aria-hidden="true">
                    <SbSymbol icon="forum" size={20} />
                  </span>
                  {T('mobile_nav_groups_exact')}
                </IonButton>
              ) : null}
            </div>
            <hr className="sb-divider" />
            <h2 className="sb-dir-section" data-testid="event-attendees-heading">
              {`${T('event_attendees')} (${vm.attendees.length})`}
            </h2>
            {vm.attendees.length === 0 ? (
              <p className="sb-lp-muted sb-dir-start" data-testid="event-attendees-empty">
                {T('empty_none')}
              </p>
            ) : (
              <ul className="sb-dir-attendees">
                {vm.attendees.map((member, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: attendees carry no key of their own for sure
                  <AttendeeRow key={i} member={member} />
                ))}
              </ul>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
