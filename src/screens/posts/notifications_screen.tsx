/*
 * Shows the member's notifications as a virtualised list inside a page with pull-to-refresh. The
 * screen state holds the list and decides each row's wording, age and whether it opens; the
 * components here only turn its answers into markup. A tap goes back to that state, and a pull
 * runs its load again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { api, type JsonMap } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { fillIsolated, Isolated } from '../../widgets/outside_text';
import { rowKeys } from '../../widgets/row_keys';
import { SbSymbol } from '../../widgets/sb_icon';
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import './list_pages.css';
import {
  isUnread,
  type NotificationsDeps,
  NotificationsScreenState,
  notificationIcon,
  notificationId,
} from './notifications_screen_state';

/**
 * The clock is passed as a function, not as a fixed date, so a caller can supply its own time and
 * each call gives the current one.
 */
function appDeps(): NotificationsDeps {
  return { api, ui: appUi, now: () => new Date() };
}

/** The sentence as `text` gives it, the name and an unknown kind each in its own isolate. */
function NotificationSentence({
  who,
  label,
  kind,
}: {
  who: string;
  label: string | null;
  kind: string | null;
}) {
  // A label is a whole sentence with a place for the name, so the kind is left out. Without a
  // label the name stands first, followed by a dash and the kind; when the kind is null too, the
  // name stands alone.
  if (label !== null) return fillIsolated(label, { who });
  return (
    <>
      <Isolated text={who} />
      {kind === null ? null : (
        <>
          {' — '}
          <Isolated text={kind} />
        </>
      )}
    </>
  );
}

function NotificationRow({
  vm,
  notification,
  first,
}: {
  vm: NotificationsScreenState;
  notification: JsonMap;
  first: boolean;
}) {
  // Read once per render so that the dot, the row's class and its data-unread attribute agree.
  const unread = isUnread(notification);
  // Built apart from its wrapper because the button and the plain div below hold the same content.
  const content = (
    <>
      <span className="sb-notif-mark" aria-hidden="true">
        <SbSymbol icon={notificationIcon(notification)} size={20} color="#FFFFFF" />
      </span>
      <span className="sb-lp-texts">
        <span className="sb-notif-text" data-testid="notif-text">
          <NotificationSentence {...vm.sentenceParts(notification)} />
        </span>
        <span className="sb-notif-age" data-testid="notif-age">
          {vm.ageText(notification)}
        </span>
      </span>
      {unread ? (
        <span className="sb-lp-trailing sb-lp-navy sb-notif-dot" data-testid="notif-unread-dot">
          <SbSymbol icon="circle" size={10} />
        </span>
      ) : null}
    </>
  );
  const className = `sb-notif-row${unread ? ' sb-notif-unread' : ''}`;
  // Only a notification that can be opened becomes a button; the others stay a plain div, so they
  // take no focus and no tap. The first row goes without the sb-notif-after class, which every
  // later row carries.
  return (
    <div
      className={first ? 'sb-notif-item' : 'sb-notif-item sb-notif-after'}
      data-testid="notif-row"
      data-unread={unread}
    >
      {vm.canOpen(notification) ? (
        <button type="button" className={className} onClick={() => void vm.open(notification)}>
          {content}
        </button>
      ) : (
        <div className={className}>{content}</div>
      )}
    </div>
  );
}

export interface NotificationsScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: NotificationsDeps;
}

export function NotificationsScreen({ deps }: NotificationsScreenProps = {}) {
  const vm = useScreenState(() => new NotificationsScreenState(deps ?? appDeps()));
  // Keys match the rows by index and are worked out again only when the array itself is replaced;
  // rows changed in place would keep their old keys. An index without a key falls back to the
  // index as text.
  const keys = useMemo(() => rowKeys(vm.notifications, notificationId), [vm.notifications]);
  // The content area scrolls by itself only while there are no rows; once there are some,
  // scrolling has to come from within the list.
  return (
    <IonPage className="sb-lp-page">
      <PushedPageBar title={T('notifications')} />
      <IonContent scrollEvents scrollY={vm.notifications.length === 0}>
        <ListPageBody
          loading={vm.loading}
          empty={vm.notifications.length === 0}
          emptyText={T('notif_empty')}
          failed={vm.failed}
          testId="notif"
          onRefresh={() => vm.load()}
        >
          <VirtualRows
            rows={vm.notifications}
            rowKey={(_, i) => keys[i] ?? String(i)}
            renderRow={(notification, i) => (
              <NotificationRow vm={vm} notification={notification} first={i === 0} />
            )}
            className="sb-notif-list"
            testId="notif-list"
          />
        </ListPageBody>
      </IonContent>
    </IonPage>
  );
}
