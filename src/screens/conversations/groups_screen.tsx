import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../api';
import type { JsonMap } from '../../api/json';
import { appUi } from '../../app_ui';
import { absoluteUrl } from '../../config';
import { T } from '../../i18n';
import { type TextController, useValue } from '../../observable';
import { copyText } from '../../platform/clipboard';
import { useScreenState } from '../../screen_state';
import { socketService } from '../../socket_service';
import { avatarInitial } from '../../widgets/avatar_initial';
import { IonTextarea } from '../../widgets/form_controls/textarea';
import { ListPageBody } from '../../widgets/list_page_body';
import { useLongPress } from '../../widgets/long_press';
import { Isolated, outsideText } from '../../widgets/outside_text';
import { SbPageHeader, SbSegmentBar } from '../../widgets/premium_ui';
import { showReportDialog } from '../../widgets/report_dialog';
import { type SbGlyphName, SbIcon, type SbIconIdentity, SbSymbol } from '../../widgets/sb_icon';
import { type ChatRow, field, messageStamp, textField } from './chat_rows';
import { BubbleText, ChatBar, ChatComposer, ChatMessages, DateDivider } from './chat_view';
import { CreateGroupDialog } from './create_group_dialog';
import {
  type GroupChatDeps,
  GroupChatScreenState,
  type JoinRequestsSheet,
  type MessageAction,
  requestName,
} from './group_chat_screen_state';
import {
  type GroupsPages,
  GroupsScreenState,
  groupKind,
  groupSubtitle,
  groupsTabs,
  groupTitle,
  lastBody,
  partnerName,
  partnerOf,
  unreadCount,
} from './groups_screen_state';
import './chat_view.css';
import './groups_screen.css';

export { GroupChatScreenState } from './group_chat_screen_state';
export { GroupsScreenState } from './groups_screen_state';

const hubPages: GroupsPages = {
  groupChat: async (groupId, title) => () => <GroupChatScreen groupId={groupId} title={title} />,
  dmChat: async (userId, userName) => {
    const { DmChatScreen } = await import('./dm_chat_screen');
    return () => <DmChatScreen userId={userId} userName={userName} />;
  },
  eventDetail: async (eventId) => {
    const { EventDetailScreen } = await import('../directory/event_detail_screen');
    return () => <EventDetailScreen eventId={eventId} />;
  },
  events: async () => {
    const { EventsScreen } = await import('../directory/events_screen');
    return () => <EventsScreen />;
  },
};

function GroupCard({ group, onOpen }: { group: JsonMap; onOpen: (group: JsonMap) => void }) {
  const event = groupKind(group) === 'event';
  return (
    <button type="button" className="sbg-card" data-testid="group-card" onClick={() => onOpen(group)}>
      <span className={`sbg-lead${event ? ' sbg-lead-event' : ''}`} aria-hidden="true">
        <SbSymbol icon={event ? 'event' : 'forum'} size={20} color="#ffffff" />
      </span>
      <span className="sbg-card-texts">
        <span className="sbg-card-title" {...outsideText(groupTitle(group))}>
          {groupTitle(group)}
        </span>
        <span className="sbg-card-subtitle">{groupSubtitle(group)}</span>
      </span>
      <span className="sbg-chevron" aria-hidden="true">
        <SbSymbol icon="chevron_right" size={18} />
      </span>
    </button>
  );
}

function ConversationCard({
  conversation,
  onOpen,
}: {
  conversation: JsonMap;
  onOpen: (conversation: JsonMap) => void;
}) {
  const partner = partnerOf(conversation);
  const unread = unreadCount(conversation);
  const name = textField(partner, 'name');
  return (
    <button
      type="button"
      className="sbg-card"
      data-testid="conversation-card"
      onClick={() => onOpen(conversation)}
    >
      <span className="sbg-lead sbg-lead-person" aria-hidden="true">
        {avatarInitial(name)}
      </span>
      <span className="sbg-card-texts">
        <span className="sbg-card-title" {...outsideText(partnerName(partner, '—'))}>
          {partnerName(partner, '—')}
        </span>
        <span className="sbg-card-subtitle sbg-two-lines" {...outsideText(lastBody(conversation))}>
          {lastBody(conversation)}
        </span>
      </span>
      {unread >= 1 ? (
        <span className="sbg-unread" data-testid="conversation-unread">
          {unread}
        </span>
      ) : null}
    </button>
  );
}

function EventsCard({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="sbg-card sbg-events-card" data-testid="business-events" onClick={onOpen}>
      <span className="sbg-events-box" aria-hidden="true">
        <SbIcon glyph="events" size={22} strokeWidth={1.8} />
      </span>
      <span className="sbg-card-texts">
        <span className="sbg-card-title sbg-strong">{T('business_events_title')}</span>
        <span className="sbg-card-subtitle">{T('business_events_subtitle')}</span>
      </span>
      <span className="sbg-chevron" aria-hidden="true">
        <SbSymbol icon="arrow_forward_ios_rounded" size={16} />
      </span>
    </button>
  );
}

/** Page 1 of the home shell: direct conversations and the groups, with group creation. */
export function GroupsScreen() {
  const state = useScreenState(
    () =>
      new GroupsScreenState({
        api,
        ui: appUi,
        pages: hubPages,
        createDialog: (form, tree, close) => <CreateGroupDialog form={form} tree={tree} close={close} />,
      }),
  );
  const tab = state.tab;
  const refresh = () => state.load();
  const groups = state.tabGroups;
  return (
    <div className="sbg-hub" data-testid="groups-screen">
      <SbPageHeader
        glyph="conversations"
        title={T('mobile_nav_groups_exact')}
        subtitle={T('group_hub_subtitle')}
        action={
          state.showCreate ? (
            <button
              type="button"
              className="sbg-create"
              title={T('group_create_tooltip')}
              aria-label={T('group_create_tooltip')}
              data-testid="group-create"
              onClick={() => void state.createGroup()}
            >
              <SbSymbol icon="add_rounded" size={22} color="#c6a568" />
            </button>
          ) : null
        }
      />
      <SbSegmentBar
        selected={tab}
        onChanged={(value) => state.selectTab(value as typeof tab)}
        items={groupsTabs.map((t) => ({
          value: t.value,
          label: T(t.labelKey),
          glyph: t.glyph as SbGlyphName,
          oneLine: false,
        }))}
      />
      {tab === 'event' ? <EventsCard onOpen={() => void state.openEvents()} /> : null}
      <IonContent className="sbg-content">
        {tab === 'dm' ? (
          <ListPageBody
            loading={state.loading}
            empty={state.conversations.length === 0}
            emptyText={T('dm_empty')}
            testId="groups-dm"
            onRefresh={refresh}
          >
            <div className="sbg-list">
              {state.conversations.map((conversation, index) => (
                <ConversationCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: a conversation has no id of its own
                  key={index}
                  conversation={conversation}
                  onOpen={(c) => void state.openConversation(c)}
                />
              ))}
            </div>
          </ListPageBody>
        ) : (
          <ListPageBody
            loading={state.loading}
            empty={groups.length === 0}
            emptyText={T(tab === 'event' ? 'event_groups_empty' : 'empty_none')}
            testId="groups-list"
            onRefresh={refresh}
          >
            <div className="sbg-list">
              {groups.map((group, index) => (
                <GroupCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat across a bad reply
                  key={index}
                  group={group}
                  onOpen={(g) => void state.openGroup(g)}
                />
              ))}
            </div>
          </ListPageBody>
        )}
      </IonContent>
    </div>
  );
}

function MessageAvatar({ message }: { message: JsonMap }) {
  const photo = textField(message, 'sender_photo');
  // A picture that cannot be had shows the initial instead of a broken image.
  const [failed, setFailed] = useState(false);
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
  const name = field(message, 'sender_name');
  return (
    <span className="sbc-avatar" aria-hidden="true">
      {avatarInitial(typeof name === 'string' ? name : null)}
    </span>
  );
}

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

const GroupMessageRow = memo(function GroupMessageRow({
  row,
  state,
}: {
  row: ChatRow;
  state: GroupChatScreenState;
}) {
  const message = row.message;
  const mine = state.isMine(message);
  const press = useLongPress(() => void state.messageActions(message));
  const liked = state.liked(message);
  const likes = state.likeCount(message);
  const like = (
    <button
      type="button"
      className={`sbc-like${liked ? ' sbc-liked' : ''}`}
      aria-label={liked ? 'Unlike' : 'Like'}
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

const actionLooks: Record<MessageAction, { icon: SbIconIdentity; label: () => string }> = {
  reply: { icon: 'reply', label: () => 'Reply' },
  copy: { icon: 'content_copy', label: () => T('copy_action') },
  edit: { icon: 'edit', label: () => T('edit_action') },
  report: { icon: 'flag_outlined', label: () => T('report_action') },
};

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

function EditMessageDialog({ text, close }: { text: TextController; close: (save: boolean) => void }) {
  const value = useValue(text);
  const field = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => void field.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="ion-page sbg-dialog" role="dialog" aria-label={T('edit_message_title')}>
      <div className="sbg-dialog-body" data-testid="edit-message-dialog">
        <h2 className="sbg-dialog-title">{T('edit_message_title')}</h2>
        <IonTextarea
          ref={field}
          className="sbg-field"
          fill="outline"
          rows={1}
          autoGrow
          value={value}
          data-testid="edit-message-field"
          onIonInput={(event) => {
            text.text = String(event.detail.value ?? '');
          }}
        />
        <div className="sbg-dialog-actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            {T('cancel')}
          </IonButton>
          <IonButton data-testid="edit-message-save" onClick={() => close(true)}>
            {T('save_action')}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

function JoinRequestsView({ sheet }: { sheet: JoinRequestsSheet }) {
  const requests = useValue(sheet.requests);
  return (
    <div className="sbg-sheet sbg-requests" data-testid="join-requests">
      <h2 className="sbg-requests-title">{T('join_requests_title')}</h2>
      {requests.length === 0 ? <p className="sbg-muted">{T('none_short')}</p> : null}
      {requests.map((request, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: requests carry no id of their own beyond the member's
        <div key={index} className="sbg-request" data-testid="join-request">
          <span className="sbg-request-name" {...outsideText(requestName(request))}>
            {requestName(request)}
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
            aria-label="Reject"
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

const groupChatViews: GroupChatDeps['views'] = {
  actions: (actions, choose) => <MessageActionsSheet actions={actions} choose={choose} />,
  edit: (text, close) => <EditMessageDialog text={text} close={close} />,
  requests: (sheet) => <JoinRequestsView sheet={sheet} />,
};

function chatDeps(): GroupChatDeps {
  return {
    api,
    ui: appUi,
    socket: socketService,
    copy: copyText,
    report: (messageId, isShown) => showReportDialog({ isShown }, messageId, 'group_message'),
    views: groupChatViews,
  };
}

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
  const target = state.replyTarget;
  const preview = useMemo(() => <ReplyPreview state={state} target={target} />, [state, target]);
  return (
    <IonPage className="sbc-page" data-testid="group-chat">
      <ChatBar title={title} end={requests} />
      <ChatMessages
        state={state}
        loading={state.loading}
        rows={state.rows}
        view={view}
        testId="group-chat-list"
      />
      {state.showComposer ? (
        <ChatComposer state={state} sending={state.sending} onSend={send} above={preview} />
      ) : (
        <JoinPanel state={state} joining={state.joining} />
      )}
    </IonPage>
  );
}
