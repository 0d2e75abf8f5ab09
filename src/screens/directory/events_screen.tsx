/*
 * Draws a list of events as cards, a floating button that starts a new event, and the dialog that
 * takes the new event's texts. One EventsScreenState holds the rows and the loading flags; the
 * components read from it and hand taps back to it. The page supplies the state with a function
 * that draws the dialog, so the state decides when the dialog appears while its markup stays here.
 * Data runs from the loaded JSON rows through eventCard to the cards, and from the dialog's text
 * controllers through the form back to the state.
 */
import { IonContent, IonFab, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { api, type JsonMap } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { OutlinedTextArea, OutlinedTextInput } from '../../widgets/outlined_text_input';
import { Isolated, outsideText } from '../../widgets/outside_text';
import { RequestDialog } from '../../widgets/request_dialog';
import { SbSymbol } from '../../widgets/sb_icon';
import { TownshipField } from '../../widgets/township_field';
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import {
  type DateBadge,
  type EventForm,
  type EventsDeps,
  EventsScreenState,
  eventCard,
} from './events_screen_state';
import { stableRowKeys } from './filtered_list_state';
import './directory_pages.css';

/**
 * Services for a page that was given none. No filter is set here, so FilteredListState falls back
 * to the app-wide globalFilter.
 */
function appDeps(): EventsDeps {
  return {
    api,
    ui: appUi,
    // createEvent calls this while it builds the dialog, after it has stored the function that
    // closes it, so the form's two buttons can already close the dialog when it is first drawn.
    createDialog: (form) => <EventCreateDialog form={form} />,
  };
}

/**
 * A null badge means the start text could not be read by position, and the calendar symbol stands
 * in. A badge may still have an empty month: "2026-13-01 09:00" gives day 01 and month "", so the
 * day is drawn alone.
 */
function DateBadgeBox({ badge }: { badge: DateBadge | null }) {
  return (
    <span className="sb-dir-date" data-testid="event-date-badge">
      {badge === null ? (
        <SbSymbol icon="event" size={26} />
      ) : (
        <>
          <span className="sb-dir-date-day">{badge.day}</span>
          <span className="sb-dir-date-month">{badge.month}</span>
        </>
      )}
    </span>
  );
}

/**
 * The whole card is a single button, so its content is built from spans and holds no second
 * control: HTML allows neither block elements nor another button inside a button.
 */
function EventCardView({ event, onOpen }: { event: JsonMap; onOpen: () => void }) {
  // The fallbacks are settled here, before drawing: a missing title becomes an empty text and
  // missing attendees become "0", while a null township or location drops its whole line, symbol
  // included.
  const card = eventCard(event);
  return (
    <div className="sb-lp-card">
      <button type="button" className="sb-dir-event" data-testid="event-card" onClick={onOpen}>
        <DateBadgeBox badge={card.badge} />
        <span className="sb-dir-event-body">
          <span className="sb-dir-event-head">
            <span
              className="sb-dir-event-title sb-lp-two-lines"
              {...outsideText(card.title)}
              data-testid="event-title"
            >
              {card.title}
            </span>
            {card.going ? (
              <span className="sb-dir-going" data-testid="event-going">
                {T('event_going_badge')}
              </span>
            ) : null}
          </span>
          {card.township !== null ? (
            <span className="sb-dir-event-line" data-testid="event-township">
              {'🏙 '}
              <Isolated text={card.township} />
            </span>
          ) : null}
          {card.location !== null ? (
            <span className="sb-dir-event-line sb-lp-one-line" data-testid="event-location">
              {'📍 '}
              <Isolated text={card.location} />
            </span>
          ) : null}
          <span className="sb-dir-event-foot">
            <SbSymbol icon="people_outline" size={16} />
            <span data-testid="event-attendees">{card.attendees}</span>
            <span className="sb-dir-spacer" />
            <span className="sb-dir-event-more">{T('event_view_details')}</span>
            <SbSymbol icon="chevron_right" size={18} />
          </span>
        </span>
      </button>
    </div>
  );
}

/**
 * The typed texts live in the form's controllers, not in this component, so they outlast a failed
 * send. RequestDialog gets the same request object that submit checks for busy and runs the call
 * through. A blank title is not refused here: submit closes the dialog without sending anything.
 */
function EventCreateDialog({ form }: { form: EventForm }) {
  return (
    <RequestDialog
      title={T('event_new')}
      request={form.request}
      submitLabel={T('event_create_action')}
      submitKind="navy"
      onSubmit={form.create}
      onCancel={form.cancel}
      className="sb-dir-dialog"
      testIds={{
        dialog: 'event-dialog',
        submit: 'event-form-create',
        cancel: 'event-form-cancel',
        error: 'event-form-error',
      }}
    >
      <OutlinedTextInput
        controller={form.title}
        label={T('event_title_required')}
        testId="event-form-title"
      />
      <OutlinedTextArea
        className="sb-dir-field sb-dir-field-multi"
        controller={form.description}
        label={T('compose_body')}
        rows={2}
        testId="event-form-description"
      />
      <OutlinedTextInput controller={form.startsAt} label={T('event_when_hint')} testId="event-form-when" />
      <TownshipField controller={form.township} label={T('filter_township')} testId="event-form-township" />
      <OutlinedTextInput controller={form.venue} label={T('event_venue')} testId="event-form-venue" />
    </RequestDialog>
  );
}

export interface EventsScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: EventsDeps;
}

/** Business events narrowed by the global filter, and the creation of a new one. */
export function EventsScreen({ deps }: EventsScreenProps = {}) {
  const vm = useScreenState(() => new EventsScreenState(deps ?? appDeps()));
  // Worked out again when load stores another array; a failed reload keeps the array and so the
  // keys. Ids 1, 2, 1 give 1#0, 2#0, 1#1, so a repeated id still gets distinct keys.
  const keys = useMemo(() => stableRowKeys(vm.events), [vm.events]);
  return (
    <IonPage className="sb-dir-page">
      <PushedPageBar title={T('events_title')} />
      <IonContent scrollY={false}>
        <ListPageBody
          loading={vm.loading}
          empty={vm.events.length === 0}
          failed={vm.failed}
          emptyText={T('events_empty')}
          testId="events"
          onRefresh={() => vm.load()}
        >
          <VirtualRows
            rows={vm.events}
            rowKey={(_, i) => keys[i] ?? String(i)}
            renderRow={(event) => <EventCardView event={event} onOpen={() => void vm.open(event)} />}
            footer={<div className="sb-dir-fab-room" />}
            testId="events-list"
            rowHeight={140}
          />
        </ListPageBody>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button
            type="button"
            className="sb-dir-fab"
            data-testid="event-create-fab"
            onClick={() => void vm.createEvent()}
          >
            <SbSymbol icon="add" size={22} color="#FFFFFF" />
            <span>{T('event_create_fab')}</span>
          </button>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
