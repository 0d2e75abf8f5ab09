import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Api, JsonMap, Post } from '../../api';
import { readMapList, textOf } from '../../api/json';
import { fill, T } from '../../i18n';
import { MmTime, myanmarOffsetMs } from '../../mmtime';
import { LoadingScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';

/** What the page needs of the REST client; `api` in the app. */
export type NotificationsApi = Pick<Api, 'notifications' | 'markNotificationsRead' | 'singlePost'>;

export interface NotificationsDeps {
  api: NotificationsApi;
  ui: UiPort;
  /** The clock the ages are counted against. */
  now: () => Date;
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/** How long ago a server time was: minutes, hours, then the Myanmar date and time. */
function mmAgo(text: string | null, now: Date): string {
  if (text === null) return '';
  let mm: Date;
  try {
    mm = MmTime.toMm(text);
  } catch {
    return '';
  }
  const elapsed = now.getTime() - (mm.getTime() - myanmarOffsetMs);
  const minutes = Math.trunc(elapsed / minuteMs);
  const hours = Math.trunc(elapsed / hourMs);
  // A time ahead of the device clock reads as just now too.
  if (minutes < 1) return T('time_just_now');
  if (minutes < 60) return fill(T('time_minutes'), { n: minutes });
  if (hours < 24) return fill(T('time_hours'), { n: hours });
  return format(mm, 'dd-MMM HH:mm', { locale: enUS });
}

/** Only the number 0 marks a notification unread; anything else, or nothing, is read. */
export function isUnread(notification: JsonMap): boolean {
  return notification.is_read === 0;
}

/** The notification's own id, when the record carries a whole number as one. */
export function notificationId(notification: JsonMap): number | null {
  const id = notification.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * The post a notification is about, as a whole number safe to put in a path; null when it has none
 * or it is not a number (a text "12" included).
 */
export function notificationPostId(notification: JsonMap): number | null {
  const value = notification.post_id;
  if (typeof value !== 'number') return null;
  const id = Math.trunc(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** The painted icon of a notification's kind. */
export function notificationIcon(notification: JsonMap): string {
  switch (notification.type) {
    case 'like':
      return 'favorite';
    case 'comment':
      return 'mode_comment';
    case 'follow':
      return 'person_add';
    default:
      return 'notifications';
  }
}

const sentenceKeys = new Map([
  ['like', 'notif_liked'],
  ['comment', 'notif_commented'],
  ['follow', 'notif_followed'],
]);

/** The signed-in member's notifications, marked read on the service once loaded. */
export class NotificationsScreenState extends LoadingScreenState {
  notifications: readonly JsonMap[] = [];
  /** The last load failed while no rows were held: the page shows the failure, not "none". */
  failed = false;

  constructor(private readonly deps: NotificationsDeps) {
    super();
  }

  /** The first load and pull-to-refresh: each load that was shown marks the notifications read. */
  async load(): Promise<void> {
    let list: JsonMap[];
    try {
      const reply = await this.deps.api.notifications();
      list = readMapList(reply, 'notifications') ?? [];
    } catch {
      if (!this.mounted) return;
      // the rows held stay as they were
      this.failed = this.notifications.length === 0;
      this.loading = false;
      this.notify();
      return;
    }
    // A list the member never saw stays unread.
    if (!this.mounted) return;
    this.notifications = list;
    this.failed = false;
    this.loading = false;
    this.notify();
    try {
      await this.deps.api.markNotificationsRead();
    } catch {
      // marked read at the next load
    }
  }

  /** What a notification's sentence is made of: who, and the label of its kind or its kind itself. */
  sentenceParts(notification: JsonMap): { who: string; label: string | null; kind: string | null } {
    const who =
      notification.actor_name === undefined || notification.actor_name === null
        ? T('someone')
        : textOf(notification.actor_name);
    const type = notification.type;
    const key = typeof type === 'string' ? sentenceKeys.get(type) : undefined;
    if (key !== undefined) return { who, label: T(key), kind: null };
    return { who, label: null, kind: type === undefined || type === null ? null : textOf(type) };
  }

  /** The sentence of a notification. */
  text(notification: JsonMap): string {
    const { who, label, kind } = this.sentenceParts(notification);
    if (label !== null) return fill(label, { who });
    // Without a kind there is nothing to add to the name.
    return kind === null ? who : `${who} — ${kind}`;
  }

  ageText(notification: JsonMap): string {
    const created = notification.created_at;
    return mmAgo(created === undefined || created === null ? null : textOf(created), this.deps.now());
  }

  canOpen(notification: JsonMap): boolean {
    return notificationPostId(notification) !== null;
  }

  /**
   * Opens the post a notification is about; a failure to fetch it does nothing. The fetch is part of
   * the push, so a second tap while it runs opens no second page.
   */
  async open(notification: JsonMap): Promise<void> {
    const id = notificationPostId(notification);
    if (id === null) return;
    await this.deps.ui.open('postDetail', this.postOf(id));
  }

  private async postOf(id: number): Promise<{ post: Post } | null> {
    let post: Post;
    try {
      post = await this.deps.api.singlePost(id);
    } catch {
      return null;
    }
    return this.mounted ? { post } : null;
  }
}
