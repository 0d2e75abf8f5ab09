/*
 * Draws one support conversation: title bar, requested appointments, message list and composer.
 * SupportChatScreen gets a SupportChatScreenState through useScreenState and passes it down; the
 * parts read it while drawing and call its methods on a tap, so messages and the sending and
 * uploading flags live there, not in the components. The attachment sheet and the appointment
 * dialog are not part of the page's tree: the state receives functions that build them, and each
 * one ends by calling the close it was given.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { type ReactElement, useId, useMemo, useState } from 'react';
import { VList } from 'virtua';
import { api, type JsonMap } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useValue } from '../../observable';
import { filePicker } from '../../platform/file_picker';
import { mediaPicker } from '../../platform/media_picker';
import { urlLauncher } from '../../platform/url_launcher';
import { useScreenState } from '../../screen_state';
import { socketService } from '../../socket_service';
import { IonInput } from '../../widgets/form_controls/input';
import { IonTextarea } from '../../widgets/form_controls/textarea';
import { LoadFailedState } from '../../widgets/list_page_body';
import { outsideText } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import { SendButton } from '../../widgets/send_button';
import { PushedPageBar } from '../shell/pushed_page_bar';
import {
  type AttachmentSource,
  type AttachmentView,
  type SupportChatDeps,
  SupportChatScreenState,
  type SupportRow,
} from './support_chat_screen_state';
import './support_chat_screen.css';

/**
 * The order here is the order of the buttons in the sheet. The source is both the value the sheet
 * closes with and the end of the button's test id, so 'camera' gives support-attach-camera.
 */
const sources: readonly { source: AttachmentSource; labelKey: string; icon: string }[] = [
  { source: 'camera', labelKey: 'take_photo_camera', icon: 'camera_alt_outlined' },
  { source: 'image', labelKey: 'choose_image', icon: 'photo_library_outlined' },
  { source: 'video', labelKey: 'choose_video', icon: 'video_collection_outlined' },
  { source: 'file', labelKey: 'choose_document_file', icon: 'attach_file' },
];

/**
 * A tap closes the sheet with the tapped source. The parameter of close is optional because a
 * sheet can also go away without a choice, and then nothing is picked or uploaded.
 */
function AttachmentSheet({ close }: { close: (source?: AttachmentSource) => void }) {
  return (
    <div className="ion-page sb-sc-theme sb-sc-sheet" data-testid="support-attach-sheet">
      <h2 className="sb-sc-sheet-title">{T('send_media_file_title')}</h2>
      {sources.map((entry) => (
        <button
          key={entry.source}
          type="button"
          className="sb-sc-sheet-entry"
          data-testid={`support-attach-${entry.source}`}
          onClick={() => close(entry.source)}
        >
          <SbSymbol icon={entry.icon} size={22} />
          <span>{T(entry.labelKey)}</span>
        </button>
      ))}
    </div>
  );
}

function AppointmentDialog({ state, close }: { state: SupportChatScreenState; close: () => void }) {
  // Links the heading to aria-labelledby through a generated id, so it cannot clash with another
  // id on the page.
  const titleId = useId();
  // The dialog's own fields: they go when it closes, however it closes.
  const [expert, setExpert] = useState('');
  // Kept as free text and not parsed as a date, so whatever was typed goes to the state as it
  // stands. Both fields may stay empty.
  const [time, setTime] = useState('');
  const submit = async () => {
    // Closes only when the request resolves to true. On false the dialog stays mounted with both
    // fields still filled, so the user can try again without retyping.
    if (await state.requestAppointment(expert, time)) close();
  };
  return (
    <div
      className="ion-page sb-sc-theme sb-sc-dialog"
      role="dialog"
      aria-labelledby={titleId}
      data-testid="support-appointment-dialog"
    >
      <h2 id={titleId} className="sb-sc-dialog-title">
        {T('appointment_request_title')}
      </h2>
      <p className="sb-sc-dialog-note">{T('appointment_support_note')}</p>
      <IonInput
        className="sb-sc-dialog-field"
        fill="outline"
        label={T('expert_name_optional')}
        labelPlacement="floating"
        value={expert}
        data-testid="support-appointment-expert"
        onIonInput={(event) => setExpert(String(event.detail.value ?? ''))}
      />
      <IonInput
        className="sb-sc-dialog-field"
        fill="outline"
        label={T('appointment_time_optional')}
        labelPlacement="floating"
        placeholder={T('appointment_time_example')}
        value={time}
        data-testid="support-appointment-time"
        onIonInput={(event) => setTime(String(event.detail.value ?? ''))}
      >
        <span slot="start" className="sb-sc-navy" aria-hidden="true">
          <SbSymbol icon="schedule_rounded" size={20} />
        </span>
      </IonInput>
      <div className="sb-sc-dialog-actions">
        <IonButton fill="clear" data-testid="support-appointment-cancel" onClick={() => close()}>
          {T('not_now_alt')}
        </IonButton>
        <IonButton
          className="sb-sc-dialog-request"
          data-testid="support-appointment-request"
          onClick={() => void submit()}
        >
          {T('request_action')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Gathers the app's own services for a chat that was opened without deps. The pickers and the
 * launcher are obtained by calling their functions when a state is built, not when the module
 * loads.
 */
function appDeps(): SupportChatDeps {
  return {
    api,
    ui: appUi,
    socket: socketService,
    media: mediaPicker(),
    files: filePicker(),
    launcher: urlLauncher(),
    overlays: {
      // Overlays are handed over as functions that return elements, which lets the state open them
      // without importing this module, which itself imports the state.
      attachmentSheet: (close) => <AttachmentSheet close={close} />,
      // The dialog needs the state as well as close, because it waits for the outcome of the
      // request before it decides whether to close.
      appointmentDialog: (state, close) => <AppointmentDialog state={state} close={close} />,
    },
  };
}

/**
 * The button surrounds both the picture and its replacement icon, so an attachment whose picture
 * fails to load can still be tapped open.
 */
function ImageAttachment({ view, onOpen }: { view: AttachmentView; onOpen: () => void }) {
  // Set by the picture's error event and never set back while the row stays mounted. The list is
  // virtual, so a row that was scrolled far away and is mounted anew starts at false and tries the
  // picture again.
  const [broken, setBroken] = useState(false);
  return (
    <button
      type="button"
      className="sb-sc-image-button"
      aria-label={view.name}
      data-testid="support-attachment-image"
      onClick={onOpen}
    >
      {broken ? (
        <span className="sb-sc-image-broken" data-testid="support-attachment-broken">
          <SbSymbol icon="broken_image_outlined" size={26} />
        </span>
      ) : (
        <img
          className="sb-sc-image"
          src={view.url}
          alt={view.name}
          width={230}
          height={170}
          loading="lazy"
          onError={() => setBroken(true)}
        />
      )}
    </button>
  );
}

/**
 * Takes each attachment that is not an image. Only a video gets the play icon; any other kind
 * falls to the document icon.
 */
function FileAttachment({ view, onOpen }: { view: AttachmentView; onOpen: () => void }) {
  return (
    <button type="button" className="sb-sc-file" data-testid="support-attachment-file" onClick={onOpen}>
      <SbSymbol icon={view.kind === 'video' ? 'play_circle_outline' : 'description_outlined'} size={22} />
      <span className="sb-sc-file-name" {...outsideText(view.name)}>
        {view.name}
      </span>
      <SbSymbol icon="open_in_new" size={15} />
    </button>
  );
}

/**
 * The day divider is drawn inside the row it precedes and is no list item of its own, so list
 * items match messages one to one, apart from the end marker. A null day, an empty body and an
 * empty stamp each leave their element out.
 */
function MessageRow({ row, state }: { row: SupportRow; state: SupportChatScreenState }) {
  const attachment = row.attachment;
  const open = () => {
    // The check is needed because this function is also created for rows without an attachment.
    // Whether the address is opened at all is decided in the state, which ignores anything that is
    // not a web address.
    if (attachment) state.openAttachment(attachment.url);
  };
  return (
    <div className="sb-sc-row">
      {row.day === null ? null : (
        <div className="sb-sc-day" data-testid="support-day">
          <span className="sb-sc-day-line" />
          <span className="sb-sc-day-label">{row.day}</span>
          <span className="sb-sc-day-line" />
        </div>
      )}
      <div className={`sb-sc-line${row.mine ? ' sb-sc-mine' : ''}`}>
        <div className="sb-sc-bubble" data-testid="support-message" data-mine={String(row.mine)}>
          <div className="sb-sc-sender">{row.sender}</div>
          {attachment === null ? null : attachment.kind === 'image' ? (
            <ImageAttachment view={attachment} onOpen={open} />
          ) : (
            <FileAttachment view={attachment} onOpen={open} />
          )}
          {row.body !== '' ? (
            <div className="sb-sc-body" {...outsideText(row.body)} data-testid="support-message-body">
              {row.body}
            </div>
          ) : null}
          {row.stamp !== '' ? <div className="sb-sc-stamp">{row.stamp}</div> : null}
        </div>
      </div>
    </div>
  );
}

// Stable for the list: built once, so a redraw of the page never hands it new functions.
type ListItem = SupportRow | 'end';

/**
 * Turns one list item into its element. The 'end' marker becomes an empty block after the last
 * message, and everything else is a message row.
 */
function itemOf(item: ListItem, state: SupportChatScreenState): ReactElement {
  if (item === 'end') return <div key="end" className="sb-sc-end" />;
  // Keyed by the row's own key and not by its place, so a mounted row keeps its local state, such
  // as a picture marked broken, when another row is inserted above it.
  return <MessageRow key={item.key} row={item} state={state} />;
}

/**
 * Sits outside IonContent, so the appointments stay in view while the messages scroll. With no
 * appointments it draws nothing, not even an empty box.
 */
function Appointments({ state }: { state: SupportChatScreenState }) {
  if (state.appointments.length === 0) return null;
  return (
    <div className="sb-sc-appointments">
      {state.appointments.map((appointment: JsonMap, index) => {
        // Null when the record carries no time, and then the time element is left out: {
        // scheduled_at: 'Mon 9:00' } shows that text, {} shows the title alone.
        const time = state.appointmentTime(appointment);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, in the reply's order
          <div key={index} className="sb-sc-appointment" data-testid="support-appointment">
            <span className="sb-sc-navy" aria-hidden="true">
              <SbSymbol icon="event_available" size={22} />
            </span>
            <span className="sb-sc-appointment-texts">
              <span className="sb-sc-appointment-title" {...outsideText(state.appointmentTitle(appointment))}>
                {state.appointmentTitle(appointment)}
              </span>
              {time !== null ? (
                <span className="sb-sc-appointment-time" dir="auto">
                  {time}
                </span>
              ) : null}
            </span>
            <span className="sb-sc-navy" aria-hidden="true">
              <SbSymbol icon="check_circle_rounded" size={20} />
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Attaching is disabled while either a send or an upload runs, but the send button follows sending
 * alone. A text can therefore go out while a file is still uploading.
 */
function Composer({ state }: { state: SupportChatScreenState }) {
  // The field's value comes from state.input, so when the state clears the text after a send, the
  // field empties too.
  const text = useValue(state.input);
  return (
    <IonFooter className="sb-sc-composer ion-no-border">
      <div className="sb-sc-composer-row">
        <button
          type="button"
          className="sb-sc-attach"
          disabled={state.sending || state.uploading}
          title={T('send_media_tooltip')}
          aria-label={T('send_media_tooltip')}
          data-testid="support-attach"
          onClick={() => void state.chooseAttachment()}
        >
          {state.uploading ? (
            <IonSpinner name="crescent" className="sb-sc-attach-spinner" data-testid="support-uploading" />
          ) : (
            <SbSymbol icon="add_circle_outline" size={26} />
          )}
        </button>
        <IonTextarea
          className="sb-sc-field"
          fill="outline"
          rows={1}
          autoGrow
          placeholder={T('type_message')}
          aria-label={T('type_message')}
          value={text}
          data-testid="support-input"
          onIonInput={(event) => {
            // Writes each change straight to the state, where send() reads it. An absent value
            // becomes ''; without the fallback, String(null) would put the word "null" in the
            // field.
            state.input.text = String(event.detail.value ?? '');
          }}
        />
        <SendButton
          sending={state.sending}
          onSend={() => void state.send()}
          className="sb-sc-send"
          spinnerClassName="sb-sc-send-spinner"
          testId="support-send"
        />
      </div>
    </IonFooter>
  );
}

export interface SupportChatScreenProps {
  threadId: number;
  /** The services the page uses; the app's own when absent. */
  deps?: SupportChatDeps;
}

/** One support conversation with the service's experts. */
export function SupportChatScreen({ threadId, deps }: SupportChatScreenProps) {
  // Passes a factory, so building the state is left to useScreenState and does not happen on each
  // redraw. When deps is given, appDeps is not called and none of the app's services are touched.
  const state = useScreenState(() => new SupportChatScreenState(threadId, deps ?? appDeps()));
  // Read once per draw, so the emptiness check and the list items below work from the same array.
  const rows = state.rows;
  // Built again only when state.rows returns a different array, so a redraw for another reason,
  // such as the sending flag, gives the list the same data. An empty conversation becomes ['end'].
  const items = useMemo<readonly ListItem[]>(() => [...rows, 'end'], [rows]);
  // Loading wins over everything else. The failure page needs both a failure and no rows, so
  // messages already shown are not replaced by it, and a conversation that loaded empty shows just
  // the end marker. IonContent's own scrolling is off because VList scrolls itself; the
  // ion-content-scroll-host class tells Ionic which element that is.
  return (
    <IonPage className="sb-sc-theme sb-sc-page" data-testid="support-chat">
      <PushedPageBar
        title={T('support_conversation_title')}
        end={
          <IonButton
            className="sb-icon-button"
            title={T('appointment_tooltip')}
            aria-label={T('appointment_tooltip')}
            data-testid="support-appointment-open"
            onClick={() => void state.openAppointmentDialog()}
          >
            <SbSymbol icon="event" size={22} />
          </IonButton>
        }
      />
      <Appointments state={state} />
      <IonContent scrollY={false} className="sb-sc-content">
        {state.loading ? (
          <div className="sb-sc-loading" data-testid="support-chat-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : state.failed && rows.length === 0 ? (
          <LoadFailedState onRetry={() => state.load()} testId="support-messages" />
        ) : (
          <VList
            className="ion-content-scroll-host sb-sc-list"
            data-testid="support-messages"
            data={items}
            bufferSize={400}
          >
            {(item: ListItem) => itemOf(item, state)}
          </VList>
        )}
      </IonContent>
      <Composer state={state} />
    </IonPage>
  );
}
