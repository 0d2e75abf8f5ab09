import type { ReactNode } from 'react';
import { type Api, type JsonMap, withoutExceptionPrefix } from '../../api';
import { isMap, mapsOnly, textOf } from '../../api/json';
import { absoluteUrl, safeExternalUrl } from '../../config';
import { fill, T } from '../../i18n';
import { appendLiveMessageOnce, liveMessageId, mergeLiveMessages } from '../../message_dedupe';
import { MmTime } from '../../mmtime';
import { TextController } from '../../observable';
import type { FilePicker } from '../../platform/file_picker';
import type { MediaPicker } from '../../platform/media_picker';
import type { UrlLauncher } from '../../platform/url_launcher';
import { ScreenStateBase } from '../../screen_state';
import type { LeaveRoom, RealtimeListener } from '../../socket_service';
import type { UiPort } from '../../ui_port';
import { draftAfterSend } from './chat_state';

/** What the chat needs of the REST client; `api` in the app. */
export type SupportChatApi = Pick<
  Api,
  'supportThread' | 'sendSupportMessage' | 'uploadFile' | 'requestAppointment'
>;

/** The realtime connection as the chat uses it; `socketService` in the app. */
export interface SupportSocket {
  joinSupport(threadId: number): LeaveRoom;
  onSupportMessage: RealtimeListener | null;
}

export type AttachmentSource = 'camera' | 'image' | 'video' | 'file';

export interface SupportChatOverlays {
  /** The sheet offering the four sources; it closes with the one chosen. */
  attachmentSheet(close: (source?: AttachmentSource) => void): ReactNode;
  appointmentDialog(state: SupportChatScreenState, close: () => void): ReactNode;
}

export interface SupportChatDeps {
  api: SupportChatApi;
  ui: UiPort;
  socket: SupportSocket;
  media: MediaPicker;
  files: FilePicker;
  launcher: UrlLauncher;
  overlays: SupportChatOverlays;
}

/** Pictures are encoded again at this quality before they are sent. */
export const attachmentImageQuality = 88;

/** A message's attachment: its "attachment" map, else its "attachment_json" text decoded to a map. */
export function messageAttachment(message: JsonMap): JsonMap | null {
  const direct = Object.hasOwn(message, 'attachment') ? message.attachment : null;
  const value =
    direct !== null && direct !== undefined
      ? direct
      : Object.hasOwn(message, 'attachment_json')
        ? message.attachment_json
        : null;
  if (isMap(value)) return { ...value };
  if (typeof value !== 'string' || value === '') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isMap(decoded) ? { ...decoded } : null;
  } catch {
    return null;
  }
}

const webAddress = /^https?:\/\//i;

/** Where an attachment is loaded from: an http(s) URL as it is, any other text a path of the service. */
export function mediaUrl(value: unknown): string {
  const text = textOf(value);
  if (webAddress.test(text) && safeExternalUrl(text) !== null) return text;
  // With its leading "/" the text can only ever be completed as a path, whatever it starts with.
  return absoluteUrl(text.startsWith('/') ? text : `/${text}`);
}

/** How an attachment shows: an image in place, anything else as a chip with its name. */
export interface AttachmentView {
  readonly kind: 'image' | 'video' | 'file';
  readonly url: string;
  readonly name: string;
}

export function attachmentView(attachment: JsonMap): AttachmentView {
  const type =
    Object.hasOwn(attachment, 'type') && attachment.type != null ? textOf(attachment.type) : 'file';
  const kind = type === 'image' ? 'image' : type === 'video' ? 'video' : 'file';
  const rawName = Object.hasOwn(attachment, 'name') ? attachment.name : null;
  const name =
    rawName === null || rawName === undefined ? (kind === 'video' ? 'Video' : 'File') : textOf(rawName);
  return { kind, url: mediaUrl(Object.hasOwn(attachment, 'url') ? attachment.url : null), name };
}

/** Who wrote a message, as its bubble names them. */
export function senderLabel(message: JsonMap): string {
  if (message.sender === 'user') return T('sender_you');
  if (message.sender_role === 'expert') return T('experts');
  return 'Sobrena';
}

/** One message as its row draws it. */
export interface SupportRow {
  readonly key: string;
  readonly message: JsonMap;
  readonly mine: boolean;
  /** The Myanmar day the message was written on, "" when its time cannot be read. */
  readonly dayKey: string;
  /** The day divider above the bubble, or null. */
  readonly day: string | null;
  readonly sender: string;
  readonly attachment: AttachmentView | null;
  readonly body: string;
  readonly stamp: string;
}

const createdAt = (message: JsonMap): string | null => {
  const value = Object.hasOwn(message, 'created_at') ? message.created_at : null;
  return value === null || value === undefined ? null : textOf(value);
};

/**
 * The rows of a message list: a day divider wherever the Myanmar day differs from the message before.
 * Rows of `previous` that still hold are handed back as they were, so a list redraws only what changed.
 */
export function supportRows(
  messages: readonly JsonMap[],
  previous: ReadonlyMap<JsonMap, SupportRow> = new Map(),
): SupportRow[] {
  let previousDay = '';
  return messages.map((message, index) => {
    const id = liveMessageId(message);
    const key = id === null ? `n${index}` : `m${id}`;
    const held = previous.get(message);
    const time = createdAt(message);
    const dayKey = held ? held.dayKey : MmTime.dayKey(time);
    const showDay = dayKey !== '' && dayKey !== previousDay;
    previousDay = dayKey;
    if (held && held.key === key && (held.day !== null) === showDay) return held;
    const attachment = messageAttachment(message);
    return {
      key,
      message,
      mine: message.sender === 'user',
      dayKey,
      day: showDay ? MmTime.dayLabel(time) : null,
      sender: senderLabel(message),
      attachment: attachment === null ? null : attachmentView(attachment),
      body: Object.hasOwn(message, 'body') ? textOf(message.body) : '',
      stamp: MmTime.stamp(time),
    };
  });
}

const threadIdOf = (record: JsonMap): unknown => {
  for (const key of ['thread_id', 'threadId']) {
    const value = Object.hasOwn(record, key) ? record[key] : null;
    if (value !== null && value !== undefined) return value;
  }
  return null;
};

/** One support conversation: its messages and appointments, live arrivals, text and attachment sends. */
export class SupportChatScreenState extends ScreenStateBase {
  readonly input = new TextController();
  messages: readonly JsonMap[] = [];
  appointments: readonly JsonMap[] = [];
  loading = true;
  /** The last load failed while no message was held: the page shows the failure, not an empty chat. */
  failed = false;
  sending = false;
  uploading = false;

  private leaveRoom: LeaveRoom | null = null;
  private rowsOf: readonly JsonMap[] | null = null;
  private rowCache: SupportRow[] = [];
  private rowByMessage: ReadonlyMap<JsonMap, SupportRow> = new Map();
  private readonly live: RealtimeListener = (record) => this.received(record);

  constructor(
    readonly threadId: number,
    private readonly deps: SupportChatDeps,
  ) {
    super();
  }

  /** The rows, rebuilt only when the list changed. */
  get rows(): readonly SupportRow[] {
    if (this.rowsOf !== this.messages) {
      this.rowsOf = this.messages;
      this.rowCache = supportRows(this.messages, this.rowByMessage);
      this.rowByMessage = new Map(this.rowCache.map((row) => [row.message, row]));
    }
    return this.rowCache;
  }

  protected override start(): void {
    void this.load();
  }

  protected override attach(): void {
    this.leaveRoom ??= this.deps.socket.joinSupport(this.threadId);
    this.deps.socket.onSupportMessage = this.live;
  }

  protected override detach(): void {
    // A support chat opened since holds the slot now; its handler stays.
    if (this.deps.socket.onSupportMessage === this.live) this.deps.socket.onSupportMessage = null;
    this.leaveRoom?.();
    this.leaveRoom = null;
  }

  async load(): Promise<void> {
    const current = this.newRound();
    try {
      const reply = await this.deps.api.supportThread(this.threadId);
      if (!current()) return;
      this.messages = mergeLiveMessages(mapsOnly(reply.messages), this.messages);
      this.appointments = mapsOnly(reply.appointments);
      this.failed = false;
    } catch {
      // What is shown stays; with nothing shown the failure is, otherwise a snack bar tells.
      if (!current()) return;
      this.failed = this.messages.length === 0;
      if (!this.failed) this.deps.ui.snack(T('err_load_failed'));
    }
    if (!current()) return;
    this.loading = false;
    this.notify();
  }

  /** A live message; one that names another thread is not this conversation's, however it arrived. */
  private received(record: JsonMap): void {
    if (!this.mounted) return;
    const thread = threadIdOf(record);
    if (thread !== null && textOf(thread) !== String(this.threadId)) return;
    this.append(record);
  }

  private append(message: JsonMap): void {
    const list = appendLiveMessageOnce(this.messages, message);
    if (list === this.messages) return;
    this.messages = list;
    this.notify();
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const field = this.input.text;
    const text = field.trim();
    if (text === '') return;
    this.sending = true;
    this.notify();
    try {
      const message = await this.deps.api.sendSupportMessage(this.threadId, text);
      if (this.mounted) {
        this.append(message);
        this.input.text = draftAfterSend(this.input.text, field);
      }
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(String(error));
    } finally {
      if (this.mounted) {
        this.sending = false;
        this.notify();
      }
    }
  }

  async chooseAttachment(): Promise<void> {
    if (this.uploading) return;
    const source = await this.deps.ui.sheet<AttachmentSource>((close) =>
      this.deps.overlays.attachmentSheet(close),
    );
    if (source === undefined || !this.mounted) return;
    const file = await this.pick(source);
    // A second pick may have started while this one was open.
    if (file === null || !this.mounted || this.uploading) return;
    this.uploading = true;
    this.notify();
    try {
      const record = await this.deps.api.uploadFile(file, { privateAttachment: true });
      // The private store's URL is kept exactly as it came: it is not derived from anything guessable.
      const attachment: JsonMap = { ...record };
      const name = Object.hasOwn(record, 'name') ? record.name : null;
      if (name === null || name === undefined) attachment.name = file.name !== '' ? file.name : 'Attachment';
      const message = await this.deps.api.sendSupportMessage(this.threadId, '', { attachment });
      if (this.mounted) this.append(message);
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(withoutExceptionPrefix(error));
    } finally {
      if (this.mounted) {
        this.uploading = false;
        this.notify();
      }
    }
  }

  private pick(source: AttachmentSource): Promise<File | null> {
    const { media, files } = this.deps;
    switch (source) {
      case 'camera':
        return media.pickImage({ source: 'camera', quality: attachmentImageQuality });
      case 'image':
        return media.pickImage({ source: 'gallery', quality: attachmentImageQuality });
      case 'video':
        return media.pickVideo();
      case 'file':
        return files.pickFile();
    }
  }

  /** Attachments open outside the app, and only as web addresses. */
  openAttachment(url: string): void {
    const safe = safeExternalUrl(url);
    if (safe !== null) void this.deps.launcher.open(safe);
  }

  async openAppointmentDialog(): Promise<void> {
    await this.deps.ui.dialog<void>((close) => this.deps.overlays.appointmentDialog(this, () => close()));
  }

  /** Sends the request; true when the dialog may close. */
  async requestAppointment(expertName: string, preferredTime: string): Promise<boolean> {
    try {
      await this.deps.api.requestAppointment(this.threadId, expertName.trim(), preferredTime.trim());
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(String(error));
      return false;
    }
    if (!this.mounted) return true;
    this.deps.ui.snack(T('appointment_requested'));
    void this.load();
    return true;
  }

  appointmentTitle(appointment: JsonMap): string {
    const name = Object.hasOwn(appointment, 'expert_name') ? appointment.expert_name : null;
    return fill(T('appointment_with_expert'), {
      name: name === null || name === undefined ? T('expert_fallback') : textOf(name),
      mode: '',
    });
  }

  appointmentTime(appointment: JsonMap): string | null {
    const time = Object.hasOwn(appointment, 'scheduled_at') ? appointment.scheduled_at : null;
    return time === null || time === undefined ? null : textOf(time);
  }
}
