/*
 * Renders a direct conversation and connects it to the app's services. The page obtains a
 * DmChatScreenState through useScreenState and passes it to the message list and the composer;
 * user input calls the state's methods, and the results come back as props on the next render.
 * Message rows are memoized and receive the state object along with their row.
 */
import { IonPage } from '@ionic/react';
import { memo, useCallback } from 'react';
import { Api, api } from '../../api';
import { appUi } from '../../app_ui';
import { useScreenState } from '../../screen_state';
import { socketService } from '../../socket_service';
import { useLongPress } from '../../widgets/long_press';
import { showReportDialog } from '../../widgets/report_dialog';
import { type ChatRow, messageStamp, textField } from './chat_rows';
import { BubbleText, ChatBar, ChatComposer, ChatMessages, DateDivider } from './chat_view';
import { type DmChatDeps, DmChatScreenState } from './dm_chat_screen_state';
import './chat_view.css';
import './dm_chat_screen.css';

const DmMessageRow = memo(function DmMessageRow({ row, state }: { row: ChatRow; state: DmChatScreenState }) {
  const message = row.message;
  const mine = state.isMine(message);
  // Null instead of a handler when the message can't be reported, which covers the member's own
  // messages and those without a whole-number id.
  const press = useLongPress(state.canReport(message) ? () => void state.report(message) : null);
  return (
    <>
      {row.day === null ? null : <DateDivider label={row.day} />}
      <div className={`sbc-row${mine ? ' sbc-row-mine' : ''}`} data-testid="chat-message">
        <div className="sbc-bubble sbc-bubble-dm" {...press}>
          <BubbleText body={textField(message, 'body')} stamp={messageStamp(message, false)} />
        </div>
      </div>
    </>
  );
});

function appDeps(): DmChatDeps {
  return {
    api,
    ui: appUi,
    socket: socketService,
    dmRoom: Api.dmRoom,
    // isShown is handed on as a function, so the answer reflects the page at the moment it is
    // asked and not when the dialog opened.
    report: (messageId, isShown) => showReportDialog({ isShown }, messageId, 'dm_message'),
  };
}

export interface DmChatScreenProps {
  userId: number;
  userName: string;
  /** The services the page uses; the app's own when absent. */
  deps?: DmChatDeps;
}

/** The direct conversation with one member. */
export function DmChatScreen({ userId, userName, deps }: DmChatScreenProps) {
  const state = useScreenState(() => new DmChatScreenState(userId, deps ?? appDeps()));
  // Depends on state alone, so the list gets the same function when only the rows or the loading
  // and sending flags change.
  const view = useCallback((row: ChatRow) => <DmMessageRow row={row} state={state} />, [state]);
  const send = useCallback(() => void state.send(), [state]);
  const retry = useCallback(() => state.load(), [state]);
  return (
    <IonPage className="sbc-page" data-testid="dm-chat">
      <ChatBar title={userName} />
      <ChatMessages
        state={state}
        loading={state.loading}
        failed={state.failed}
        onRetry={retry}
        rows={state.rows}
        view={view}
        testId="dm-chat-list"
      />
      <ChatComposer state={state} sending={state.sending} onSend={send} />
    </IonPage>
  );
}
