/*
 * Draws the conversations hub: a header, a tab bar and, below them, either the direct
 * conversations or the groups of the chosen kind, as rows of cards. The screen holds no data of
 * its own: it reads the tab, the rows and the loading and failure flags from one
 * GroupsScreenState, and hands taps back to its methods. The cards are plain views of one JSON
 * record and a callback, and take most of their texts from helpers of the state module. Loading,
 * opening pages and creating a group are therefore decided in the state, not here.
 */
import { IonContent } from '@ionic/react';
import { api } from '../../api';
import type { JsonMap } from '../../api/json';
import { memberName } from '../../api/records';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { avatarInitial } from '../../widgets/avatar_initial';
import { ListPageBody } from '../../widgets/list_page_body';
import { outsideText } from '../../widgets/outside_text';
import { SbPageHeader, SbSegmentBar } from '../../widgets/premium_ui';
import { type SbGlyphName, SbIcon, SbSymbol } from '../../widgets/sb_icon';
import { VirtualRows } from '../../widgets/virtual_rows';
import { textField } from './chat_rows';
import { CreateGroupDialog } from './create_group_dialog';
import {
  GroupsScreenState,
  groupKind,
  groupSubtitle,
  groupsTabs,
  groupTitle,
  lastBody,
  partnerOf,
  unreadCount,
} from './groups_screen_state';
import type { KeyedRow } from './keyed_rows';
import './groups_screen.css';

/**
 * The title comes from the same groupTitle that openGroup passes to the chat page, so card and
 * chat carry one name. In English, an event group named "Expo circle" shows as "Expo" in both. The
 * whole record goes back to onOpen, because openGroup still needs its kind, id and event_id.
 */
function GroupCard({ group, onOpen }: { group: JsonMap; onOpen: (group: JsonMap) => void }) {
  // A group without a kind counts as 'sector', so it gets the forum symbol, as the sector and
  // region groups do.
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

/**
 * The unread badge is drawn from 1 upwards, so a count of 0 leaves no empty bubble.
 */
function ConversationCard({
  conversation,
  onOpen,
}: {
  conversation: JsonMap;
  onOpen: (conversation: JsonMap) => void;
}) {
  // An absent partner, or one that is not a map, becomes an empty map, so the reads below need no
  // null checks.
  const partner = partnerOf(conversation);
  // Anything but a finite number counts as 0: a text such as "3" gives no badge.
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
        <span className="sbg-card-title" {...outsideText(memberName(partner))}>
          {memberName(partner)}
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

/**
 * Shown on the event tab alone. It sits outside the list's content area, so it stays reachable
 * while the event groups are loading, empty or failed.
 */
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

/**
 * The state has already made the key, from the group's id or the partner's id; rows are not keyed
 * by their position.
 */
const rowKey = (row: KeyedRow) => row.key;

/** Page 1 of the home shell: direct conversations and the groups, with group creation. */
export function GroupsScreen() {
  // The API, the UI port and the dialog's view are passed in, which lets the state run in tests
  // with fakes and nothing rendered.
  const state = useScreenState(
    () =>
      new GroupsScreenState({
        api,
        ui: appUi,
        // createGroup calls this when it opens the dialog. The tree is the one held at that
        // moment, and the form outlives a failed request, so typed text stays.
        createDialog: (form, tree, actions) => (
          <CreateGroupDialog form={form} tree={tree} actions={actions} />
        ),
      }),
  );
  const tab = state.tab;
  // One reload serves both bodies, since load asks for the groups and, when signed in, for the
  // conversations too.
  const refresh = () => state.load();
  // The state filters again only when the groups or the tab change, so reading this on each render
  // is cheap.
  const groups = state.tabRows;
  const conversations = state.conversationRows;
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
      <IonContent className="sbg-content" scrollY={false}>
        {tab === 'dm' ? (
          <ListPageBody
            loading={state.loading}
            empty={conversations.length === 0}
            failed={state.conversationsFailed}
            emptyText={T('dm_empty')}
            testId="groups-dm"
            onRefresh={refresh}
          >
            <VirtualRows
              rows={conversations}
              rowKey={rowKey}
              className="sbg-rows"
              testId="groups-dm-list"
              renderRow={(row) => (
                <ConversationCard conversation={row.record} onOpen={(c) => void state.openConversation(c)} />
              )}
            />
          </ListPageBody>
        ) : (
          <ListPageBody
            loading={state.loading}
            empty={groups.length === 0}
            failed={state.groupsFailed}
            emptyText={T(tab === 'event' ? 'event_groups_empty' : 'empty_none')}
            testId="groups-list"
            onRefresh={refresh}
          >
            <VirtualRows
              // A tab of its own list: its rows and scroll start afresh.
              key={tab}
              rows={groups}
              rowKey={rowKey}
              className="sbg-rows"
              testId="groups-list-rows"
              renderRow={(row) => <GroupCard group={row.record} onOpen={(g) => void state.openGroup(g)} />}
            />
          </ListPageBody>
        )}
      </IonContent>
    </div>
  );
}
