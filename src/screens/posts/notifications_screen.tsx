import { IonContent, IonPage } from '@ionic/react';
import { api, type JsonMap } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { fillIsolated, Isolated } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { postDetailPage } from './post_detail_page';
import './list_pages.css';
import {
  isUnread,
  type NotificationsDeps,
  NotificationsScreenState,
  notificationIcon,
} from './notifications_screen_state';

function appDeps(): NotificationsDeps {
  return { api, ui: appUi, postDetail: postDetailPage, now: () => new Date() };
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

function NotificationRow({ vm, notification }: { vm: NotificationsScreenState; notification: JsonMap }) {
  const unread = isUnread(notification);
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
  return (
    <li className="sb-notif-item" data-testid="notif-row" data-unread={unread}>
      {vm.canOpen(notification) ? (
        <button type="button" className={className} onClick={() => void vm.open(notification)}>
          {content}
        </button>
      ) : (
        <div className={className}>{content}</div>
      )}
    </li>
  );
}

export interface NotificationsScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: NotificationsDeps;
}

export function NotificationsScreen({ deps }: NotificationsScreenProps = {}) {
  const vm = useScreenState(() => new NotificationsScreenState(deps ?? appDeps()));
  return (
    <IonPage className="sb-lp-page">
      <PushedPageBar title={T('notifications')} />
      <IonContent scrollEvents>
        <ListPageBody
          loading={vm.loading}
          empty={vm.notifications.length === 0}
          emptyText={T('notif_empty')}
          failed={vm.failed}
          testId="notif"
          onRefresh={() => vm.load()}
        >
          <ul className="sb-notif-list" data-testid="notif-list">
            {vm.notifications.map((notification, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole by each load
              <NotificationRow key={i} vm={vm} notification={notification} />
            ))}
          </ul>
        </ListPageBody>
      </IonContent>
    </IonPage>
  );
}
