import { IonContent, IonFooter, IonSpinner } from '@ionic/react';
import {
  Fragment,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { VList, type VListHandle } from 'virtua';
import { T } from '../../i18n';
import { useValue } from '../../observable';
import { IonTextarea } from '../../widgets/form_controls/textarea';
import { LoadFailedState } from '../../widgets/list_page_body';
import { outsideText } from '../../widgets/outside_text';
import { SendButton } from '../../widgets/send_button';
import { PushedPageBar } from '../shell/pushed_page_bar';
import type { ChatRow } from './chat_rows';
import type { ChatScreenState } from './chat_state';
import './chat_view.css';

/** The row above the first message of a day: a rule, the day in a chip, a rule. */
export function DateDivider({ label }: { label: string }) {
  return (
    <div className="sbc-day" data-testid="chat-day">
      <span className="sbc-day-rule" />
      <span className="sbc-day-chip">{`📅 ${label}`}</span>
      <span className="sbc-day-rule" />
    </div>
  );
}

/** Draws one message; given once per page, so the list's own props never change. */
export type ChatRowView = (row: ChatRow) => ReactNode;

interface ChatListProps {
  state: ChatScreenState;
  rows: readonly ChatRow[];
  view: ChatRowView;
  testId: string;
}

/** The rows a long conversation opens with: more than a tall phone's screen shows from its last message. */
const openingRows = 18;

type Opening = 'last rows' | 'joining' | 'whole';

/**
 * The messages, virtualised, opening at the last one. A longer list goes to its new end, wherever the
 * reader was, and so does a request that leaves the length as it was.
 *
 * A long conversation opens with its last rows only, and the earlier ones join in the task after the
 * first frame, above what is shown: the opening lays out and measures the rows in view once, instead
 * of drawing the first rows, jumping and measuring again.
 */
function ChatList({ state, rows, view, testId }: ChatListProps) {
  const list = useRef<VListHandle>(null);
  const [opening, setOpening] = useState<Opening>(() => (rows.length > openingRows ? 'last rows' : 'whole'));
  const data = useMemo(
    () => (opening === 'last rows' ? rows.slice(rows.length - openingRows) : rows),
    [rows, opening],
  );
  const rowsNow = useRef(rows.length);
  rowsNow.current = rows.length;
  const lastIndex = useRef(data.length - 1);
  lastIndex.current = data.length - 1;
  const toEnd = useCallback(() => {
    if (lastIndex.current >= 0) list.current?.scrollToIndex(lastIndex.current, { align: 'end' });
  }, []);

  // Before the first paint and at every growth: no frame shows the list away from its end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new length is the trigger
  useLayoutEffect(toEnd, [rows.length, toEnd]);

  useEffect(() => {
    if (opening === 'joining') {
      setOpening('whole');
      return;
    }
    if (opening !== 'last rows') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOpening('joining'));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [opening]);

  useEffect(() => {
    let seen = rowsNow.current;
    const onRequest = () => {
      if (rowsNow.current === seen) toEnd();
      seen = rowsNow.current;
    };
    state.scrollRequests.addListener(onRequest);
    return () => state.scrollRequests.removeListener(onRequest);
  }, [state, toEnd]);

  return (
    <VList
      ref={list}
      className="ion-content-scroll-host sbc-list"
      data-testid={testId}
      data={data}
      // Only while the earlier rows join: they come in above, and the view stays where it is.
      shift={opening === 'joining'}
      bufferSize={300}
    >
      {(row: ChatRow) => <Fragment key={row.key}>{view(row)}</Fragment>}
    </VList>
  );
}

interface ChatMessagesProps extends ChatListProps {
  loading: boolean;
  /** The load failed with nothing to show: the failure and its retry stand in place of the list. */
  failed?: boolean;
  onRetry?: () => Promise<void>;
}

/**
 * The message area: a progress ring while the first load runs, then the list. Like the bar and the
 * composer it draws again only when what it shows changes, not at every change of the page.
 */
export const ChatMessages = memo(function ChatMessages({
  state,
  loading,
  failed = false,
  onRetry,
  rows,
  view,
  testId,
}: ChatMessagesProps) {
  return (
    <IonContent scrollY={false} className="sbc-content">
      {loading ? (
        <div className="sbc-loading" data-testid={`${testId}-loading`}>
          <IonSpinner name="crescent" />
        </div>
      ) : failed && onRetry && rows.length === 0 ? (
        <LoadFailedState onRetry={onRetry} testId={testId} />
      ) : (
        <ChatList state={state} rows={rows} view={view} testId={testId} />
      )}
    </IonContent>
  );
});

/** A chat's app bar. */
export const ChatBar = memo(PushedPageBar);

interface ComposerProps {
  state: ChatScreenState;
  sending: boolean;
  onSend: () => void;
  /** Shown above the field (the reply preview). */
  above?: ReactNode;
}

/** The text field and the send button, which stays disabled while a send is under way. */
export const ChatComposer = memo(function ChatComposer({ state, sending, onSend, above }: ComposerProps) {
  const text = useValue(state.input);
  return (
    <IonFooter className="sbc-bottom ion-no-border">
      {above}
      <div className="sbc-composer">
        <IonTextarea
          className="sbc-field"
          fill="outline"
          rows={1}
          autoGrow
          enterkeyhint="enter"
          inputmode="text"
          placeholder={T('type_message')}
          aria-label={T('type_message')}
          value={text}
          data-testid="chat-field"
          onIonInput={(event) => {
            state.input.text = String(event.detail.value ?? '');
          }}
        />
        <SendButton
          sending={sending}
          onSend={onSend}
          className="sbc-send"
          spinnerClassName="sbc-send-ring"
          testId="chat-send"
          keepFocus
        />
      </div>
    </IonFooter>
  );
});

/** A message's text and time, in their own direction. */
export function BubbleText({ body, stamp }: { body: string; stamp: string }) {
  return (
    <>
      <div className="sbc-body" {...outsideText(body)}>
        {body}
      </div>
      <div className="sbc-stamp">{stamp}</div>
    </>
  );
}
