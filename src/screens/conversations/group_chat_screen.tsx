/*
 * Draws the group conversation page together with the overlays it opens. The screen obtains a
 * GroupChatScreenState and reads from it the rows, the reply target and the flags that show the
 * composer or the join panel; user input goes back as calls on that same object. The action sheet,
 * edit dialog and request list take the opposite road: they are handed to the state as render
 * functions, and answer through the callbacks, form or sheet object they are given.
 */
import { IonButton, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../api';
import type { JsonMap } from '../../api/json';
import { memberName } from '../../api/records';
import { appUi } from '../../app_ui';
import { absoluteUrl } from '../../config';
import { fill, T } from '../../i18n';
import { useValue } from '../../observable';
import { copyText } from '../../platform/clipboard';
import { useScreenState } from '../../screen_state';
import { socketService } from '../../socket_service';
import { avatarInitial } from '../../widgets/avatar_initial';
import { IonTextarea } from '../../widgets/form_controls/textarea';
import { useLongPress } from '../../widgets/long_press';
import { Isolated, outsideText } from '../../widgets/outside_text';
import { showReportDialog } from '../../widgets/report_dialog';
import { RequestDialog } from '../../widgets/request_dialog';
import { type SbIconIdentity, SbSymbol } from '../../widgets/sb_icon';
import { type ChatRow, field, messageStamp, textField } from './chat_rows';
import { BubbleText, ChatBar, ChatComposer, ChatMessages, DateDivider } from './chat_view';
import {
  type EditMessageActions,
  type EditMessageForm,
  type GroupChatDeps,
  GroupChatScreenState,
  type JoinRequestsSheet,
  type MessageAction,
} from './group_chat_screen_state';
import './chat_view.css';
import './group_dialogs.css';
import './group_chat_screen.css';

function MessageAvatar({ message }: { message: JsonMap }) {
  const photo = textField(message, 'sender_photo');
  // A picture that cannot be had shows the initial instead of a broken image.
  const [failed, setFailed] = useState(false);
  // An empty photo text skips the image altogether. A load error sets failed, and the redraw that
  // follows falls through to the initial.
  if (photo !== '' && !failed) {
    return (
      <img
        className="sbc-avatar"
        src={absoluteUrl(photo)}
        alt=""
        loading="lazy"
        onError={() => setFailed(true)}
      />
    );
  }
  // A name that isn't a string is passed on as null, which leaves the choice of a fallback to
  // avatarInitial.
  const name = field(message, 'sender_name');
  return (
    <span className="sbc-avatar" aria-hidden="true">
      {avatarInitial(typeof name === 'string' ? name : null)}
    </span>
  );
}

/**
 * A missing or null reply_to_name marks a message that quotes nothing. An empty name still draws
 * the block, so a quote whose name is blank keeps its body visible.
 */
function Quote({ message }: { message: JsonMap }) {
  if (!Object.hasOwn(message, 'reply_to_name') || message.reply_to_name === null) return null;
  return (
    <div className="sbc-quote" data-testid="chat-quote">
      <div className="sbc-quote-name" {...outsideText(textField(message, 'reply_to_name'))}>
        {textField(message, 'reply_to_name')}
      </div>
      <div className="sbc-quote-body" {...outsideText(textField(message, 'reply_to_body'))}>
        {textField(message, 'reply_to_body')}
      </div>
    </div>
  );
}

/**
 * Memoized on row and state. The state object stays the same while its contents change, so a new
 * like or an edited body reaches the screen only when the list supplies a new row object.
 */
const GroupMessageRow = memo(function GroupMessageRow({
  row,
  state,
}: {
  row: ChatRow;
  state: GroupChatScreenState;
}) {
  const message = row.message;
  const mine = state.isMine(message);
  // The handler is given for own and other messages alike; what a press offers is left to the
  // state.
  const press = useLongPress(() => void state.messageActions(message));
  const liked = state.liked(message);
  const likes = state.likeCount(message);
  // Built once and placed by side: before the bubble for an own message, where it stands in the
  // avatar's place, and after it for the others. At 0 likes the number is hidden, while the label
  // read by assistive technology still carries the 0.
  const like = (
    <button
      type="button"
      className={`sbc-like${liked ? ' sbc-liked' : ''}`}
      aria-label={fill(T('like_count_label'), { n: likes })}
      aria-pressed={liked}
      data-testid="chat-like"
      onClick={() => void state.like(message)}
    >
      <SbSymbol icon={liked ? 'favorite' : 'favorite_border'} size={16} />
      {likes > 0 ? <span className="sbc-like-count">{likes}</span> : null}
    </button>
  );
  return (
    <>
      {row.day === null ? null : <DateDivider label={row.day} />}
      <div className={`sbc-row${mine ? ' sbc-row-mine' : ''}`} data-testid="chat-message">
        {mine ? like : <MessageAvatar message={message} />}
        <div className="sbc-bubble sbc-bubble-group" {...press}>
          {mine ? null : (
            <div className="sbc-sender" {...outsideText(textField(message, 'sender_name'))}>
              {textField(message, 'sender_name')}
            </div>
          )}
          <Quote message={message} />
          <BubbleText body={textField(message, 'body')} stamp={messageStamp(message)} />
        </div>
        {mine ? null : like}
      </div>
    </>
  );
});

/**
 * The labels are functions so that T runs when the sheet is drawn; calling it here would fix the
 * language at the moment the module loads. The Record type makes the compiler demand an entry for
 * each MessageAction.
 */
const actionLooks: Record<MessageAction, { icon: SbIconIdentity; label: () => string }> = {
  reply: { icon: 'reply', label: () => 'Reply' },
  copy: { icon: 'content_copy', label: () => T('copy_action') },
  edit: { icon: 'edit', label: () => T('edit_action') },
  report: { icon: 'flag_outlined', label: () => T('report_action') },
};

/**
 * Buttons follow the order of the actions given. A tap only passes the choice to choose; closing
 * the sheet and carrying out the action are up to whoever supplied it.
 */
function MessageActionsSheet({
  actions,
  choose,
}: {
  actions: readonly MessageAction[];
  choose: (action: MessageAction) => void;
}) {
  return (
    <div className="sbg-sheet" data-testid="message-actions">
      {actions.map((action) => (
        <button
          key={action}
          type="button"
          className={`sbg-sheet-item${action === 'report' ? ' sbg-sheet-danger' : ''}`}
          data-testid={`message-action-${action}`}
          onClick={() => choose(action)}
        >
          <SbSymbol icon={actionLooks[action].icon} size={22} />
          <span>{actionLooks[action].label()}</span>
        </button>
      ))}
    </div>
  );
}

function EditMessageDialog({ form, actions }: { form: EditMessageForm; actions: EditMessageActions }) {
  const value = useValue(form.text);
  // Inside this component, field is the ref to the text area and hides the imported record reader
  // of the same name.
  const field = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    // Focus is requested 150 ms after mounting, through the Ionic element's own setFocus method.
    // The cleanup cancels the timer if the dialog goes away sooner, and the optional call covers a
    // ref that is empty by then.
    const timer = setTimeout(() => void field.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  return (
    <RequestDialog
      title={T('edit_message_title')}
      request={form.request}
      submitLabel={T('save_action')}
      onSubmit={actions.save}
      onCancel={actions.cancel}
      testIds={{
        dialog: 'edit-message-dialog',
        submit: 'edit-message-save',
        cancel: 'edit-message-cancel',
        error: 'edit-message-error',
      }}
    >
      <IonTextarea
        ref={field}
        className="sbg-field sbg-lines-6"
        fill="outline"
        rows={1}
        autoGrow
        value={value}
        aria-label={T('edit_message_title')}
        data-testid="edit-message-field"
        onIonInput={(event) => {
          // Edits go to the form's controller, and the new text returns through useValue as the
          // field's value. A null or undefined event value becomes ''.
          form.text.text = String(event.detail.value ?? '');
        }}
      />
    </RequestDialog>
  );
}

function JoinRequestsView({ sheet }: { sheet: JoinRequestsSheet }) {
  // Watched and not copied, so a change to the list while the sheet is open redraws it, down to
  // the 'none' line once it is empty. Both buttons pass the request object itself to sheet.answer,
  // with true to approve and false to reject.
  const requests = useValue(sheet.requests);
  return (
    <div className="sbg-sheet sbg-requests" data-testid="join-requests">
      <h2 className="sbg-requests-title">{T('join_requests_title')}</h2>
      {requests.length === 0 ? <p className="sbg-muted">{T('none_short')}</p> : null}
      {requests.map((request, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: requests carry no id of their own beyond the member's
        <div key={index} className="sbg-request" data-testid="join-request">
          <span
            className="sbg-request-name"
            data-testid="join-request-name"
            {...outsideText(memberName(request))}
          >
            {memberName(request)}
          </span>
          <button
            type="button"
            className="sbg-request-button sbg-approve"
            aria-label="Approve"
            data-testid="join-request-approve"
            onClick={() => void sheet.answer(request, true)}
          >
            <SbSymbol icon="check_circle" size={24} />
          </button>
          <button
            type="button"
            className="sbg-request-button sbg-reject"
            aria-label={T('reject')}
            data-testid="join-request-reject"
            onClick={() => void sheet.answer(request, false)}
          >
            <SbSymbol icon="cancel" size={24} />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * The entries hold no page data and receive what they draw as arguments, so one object at module
 * level serves every group page. Its type comes from GroupChatDeps, which makes a signature that
 * no longer fits fail to compile here.
 */
const groupChatViews: GroupChatDeps['views'] = {
  actions: (actions, choose) => <MessageActionsSheet actions={actions} choose={choose} />,
  edit: (form, actions) => <EditMessageDialog form={form} actions={actions} />,
  requests: (sheet) => <JoinRequestsView sheet={sheet} />,
};

/**
 * Used only when the screen is given no deps. Each call makes a new object around the same shared
 * services and views.
 */
function chatDeps(): GroupChatDeps {
  return {
    api,
    ui: appUi,
    socket: socketService,
    copy: copyText,
    // The kind 'group_message' travels with the id, where the direct chat passes 'dm_message'.
    // isShown remains a function so that it can be asked again later.
    report: (messageId, isShown) => showReportDialog({ isShown }, messageId, 'group_message'),
    views: groupChatViews,
  };
}

/**
 * The close button sets the reply target to null; the page then passes null here and the preview
 * disappears from above the composer.
 */
function ReplyPreview({ state, target }: { state: GroupChatScreenState; target: JsonMap | null }) {
  if (target === null) return null;
  return (
    <div className="sbc-reply" data-testid="chat-reply-preview">
      <div className="sbc-reply-texts">
        <div className="sbc-reply-name">
          {'Reply → '}
          <Isolated text={textField(target, 'sender_name')} />
        </div>
        <div className="sbc-reply-body" {...outsideText(textField(target, 'body'))}>
          {textField(target, 'body')}
        </div>
      </div>
      <button
        type="button"
        className="sbc-reply-close"
        aria-label={T('cancel')}
        data-testid="chat-reply-cancel"
        onClick={() => state.setReplyTarget(null)}
      >
        <SbSymbol icon="close" size={18} />
      </button>
    </div>
  );
}

/**
 * joining is a prop of its own although the state holds it: memo compares props, and an unchanged
 * state object would not reveal that a request has begun. While it is true the button is disabled,
 * which stops a second tap, and a spinner replaces the icon.
 */
const JoinPanel = memo(function JoinPanel({
  state,
  joining,
}: {
  state: GroupChatScreenState;
  joining: boolean;
}) {
  return (
    <IonFooter className="sbc-bottom sbc-join ion-no-border" data-testid="chat-join-panel">
      <p className="sbc-join-notice">{T('group_approval_required_notice')}</p>
      <button
        type="button"
        className="sbc-join-button"
        disabled={joining}
        data-testid="chat-join"
        onClick={() => void state.requestJoin()}
      >
        {joining ? (
          <IonSpinner name="crescent" className="sbc-join-ring" />
        ) : (
          <SbSymbol icon="group_add" size={18} color="#ffffff" />
        )}
        <span>{T('request_to_join')}</span>
      </button>
    </IonFooter>
  );
});

export interface GroupChatScreenProps {
  groupId: number;
  title: string;
  /** The services the page uses; the app's own when absent. */
  deps?: GroupChatDeps;
}

/** One group's conversation, for its members; everybody else may ask to join. */
export function GroupChatScreen({ groupId, title, deps }: GroupChatScreenProps) {
  const state = useScreenState(() => new GroupChatScreenState(groupId, deps ?? chatDeps()));
  const view = useCallback((row: ChatRow) => <GroupMessageRow row={row} state={state} />, [state]);
  const send = useCallback(() => void state.send(), [state]);
  // Returns the promise of the load to the list, whereas send above drops its promise with void.
  const retry = useCallback(() => state.load(), [state]);
  // Memoized so that the bar receives the same element on each render. The button is drawn
  // whatever the viewer's role in the group; what a press leads to is decided in showRequests.
  const requests = useMemo(
    () => (
      <IonButton
        className="sb-icon-button"
        title={T('join_requests_admin_tooltip')}
        aria-label={T('join_requests_admin_tooltip')}
        data-testid="chat-requests"
        onClick={() => void state.showRequests()}
      >
        <SbSymbol icon="how_to_reg" size={22} />
      </IonButton>
    ),
    [state],
  );
  // Read out of the state so that it can serve as a dependency. Choosing another message yields a
  // new preview element, while renders that leave the target alone give the composer the same one.
  const target = state.replyTarget;
  const preview = useMemo(() => <ReplyPreview state={state} target={target} />, [state, target]);
  // Composer and join panel hang on separate flags, so this markup doesn't assume that exactly one
  // of them is shown.
  return (
    <IonPage className="sbc-page" data-testid="group-chat">
      <ChatBar title={title} end={requests} />
      <ChatMessages
        state={state}
        loading={state.loading}
        failed={state.failed}
        onRetry={retry}
        rows={state.rows}
        view={view}
        testId="group-chat-list"
      />
      {state.showComposer ? (
        <ChatComposer state={state} sending={state.sending} onSend={send} above={preview} />
      ) : null}
      {state.showJoin ? <JoinPanel state={state} joining={state.joining} /> : null}
    </IonPage>
  );
}
