/*
 * Runs SupportChatScreenState against fake services, and the functions that read attachments and
 * build rows on plain records. Most tests follow one path: setup() builds a state, init() starts
 * the load and takes the socket's listener slot, settle() lets pending promises finish, and then
 * the messages, rows, snacks or recorded calls are compared. Where the order of events matters, a
 * deferred reply holds a request open while the test acts. The language and base address are
 * shared settings, set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type JsonMap } from '../../api';
import { config } from '../../config';
import { appLang } from '../../i18n';
import { FakeFilePicker } from '../../platform/file_picker';
import { FakeMediaPicker } from '../../platform/media_picker';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import type { RealtimeListener } from '../../socket_service';
import { deferred, settle } from '../../test_promises';
import { AnsweringUi } from '../accounts/account_test_fakes';
import {
  attachmentView,
  mediaUrl,
  messageAttachment,
  type SupportChatApi,
  SupportChatScreenState,
  type SupportSocket,
  supportRows,
} from './support_chat_screen_state';

/**
 * Has a single listener slot, so a later chat that assigns its listener replaces the earlier one.
 * The tests on closing depend on that.
 */
class FakeSocket implements SupportSocket {
  onSupportMessage: RealtimeListener | null = null;
  readonly joined: number[] = [];
  left = 0;

  joinSupport(threadId: number) {
    this.joined.push(threadId);
    return () => {
      this.left += 1;
    };
  }

  emit(record: JsonMap): void {
    // Passes a shallow copy, so the state never holds the very object the test made. With an empty
    // slot nothing happens.
    this.onSupportMessage?.({ ...record });
  }
}

/**
 * The extra fields are spread last, so they can add a thread id or replace a default. Without them
 * the record names no thread, and a chat with any thread id accepts it.
 */
const message = (id: number | string | null, extra: JsonMap = {}): JsonMap => ({
  id,
  body: `m${id}`,
  sender: 'staff',
  ...extra,
});

/**
 * Returns the state before init(), so a test can first change what the API answers. Passing in a
 * socket lets two chats compete for one slot.
 */
function setup(threadId = 5, socket = new FakeSocket()) {
  // Sent messages are numbered from 100, clear of the loaded ids 1 and 2. The first one sent is
  // therefore 100, the id the live echo uses further down.
  let nextId = 100;
  const api = {
    supportThread: vi.fn(
      async (_id: number): Promise<JsonMap> => ({
        messages: [message(1), message(2)],
        appointments: [{ expert_name: 'Daw Khin Mar', scheduled_at: 'Fri 10:00' }],
      }),
    ),
    sendSupportMessage: vi.fn(
      async (_id: number, text: string, options: { attachment?: JsonMap | null } = {}): Promise<JsonMap> => ({
        id: nextId++,
        body: text,
        sender: 'user',
        ...(options.attachment ? { attachment: options.attachment } : {}),
      }),
    ),
    uploadFile: vi.fn(
      async (_file: File, _options?: { privateAttachment?: boolean }): Promise<JsonMap> => ({
        url: '/uploads/private/0f3c9a/plan.pdf',
        type: 'file',
        name: 'plan.pdf',
      }),
    ),
    requestAppointment: vi.fn(async (_id: number, _expert: string, _time: string) => {}),
  } satisfies SupportChatApi;
  const ui = new AnsweringUi();
  const media = new FakeMediaPicker();
  const files = new FakeFilePicker();
  const launcher = new FakeUrlLauncher();
  // The overlay builders may return null because no overlay is drawn here: the fake ui answers an
  // opened one with its nextResult.
  const state = new SupportChatScreenState(threadId, {
    api,
    ui,
    socket,
    media,
    files,
    launcher,
    overlays: { attachmentSheet: () => null, appointmentDialog: () => null },
  });
  return { api, ui, socket, media, files, launcher, state };
}

const ids = (list: readonly JsonMap[]) => list.map((m) => m.id);

// The expected snacks and labels are English, and relative attachment addresses are joined to this
// base address.
beforeEach(() => {
  appLang.value = 'en';
  config.baseUrl = 'https://svc.example';
});

afterEach(() => {
  // The language is shared module state that outlives a test, so it is put back.
  appLang.value = 'my';
});

describe('support chat: messages', () => {
  it('opens by loading, joining the room once and taking the live slot; closing empties the slot', async () => {
    const { socket, state } = setup();
    state.init();
    // React's double mount in development.
    state.dispose();
    // After a dispose, init() has to work a second time: the slot must be taken again, and the
    // rows must not be doubled by starting twice.
    state.init();
    await settle();
    expect(ids(state.messages)).toEqual([1, 2]);
    expect(state.appointments).toHaveLength(1);
    expect(socket.onSupportMessage).not.toBeNull();
    state.dispose();
    expect(socket.onSupportMessage).toBeNull();
  });

  it('a failed load is a failure, not an empty conversation; a failed reload keeps the rows and says so', async () => {
    const { api, state, ui } = setup();
    // Only the next call is refused; the load() after it gets the normal reply again.
    api.supportThread.mockRejectedValueOnce(new ApiException('Connection failed'));
    state.init();
    await settle();
    // With nothing on screen the failure is held in state.failed, which makes the page offer a
    // retry, and no snack is shown.
    expect([state.loading, state.failed, ui.snacks]).toEqual([false, true, []]);
    await state.load();
    expect([state.failed, ids(state.messages)]).toEqual([false, [1, 2]]);
    api.supportThread.mockRejectedValueOnce(new ApiException('Connection failed'));
    await state.load();
    // With rows on screen it is the other way round: failed stays false, the rows remain and a
    // snack tells of the failure.
    expect([state.failed, ids(state.messages)]).toEqual([false, [1, 2]]);
    expect(ui.snacks).toEqual(['Could not load. Check your connection and tap to try again.']);
  });

  it('closing leaves the slot to a support chat opened since', async () => {
    const first = setup();
    first.state.init();
    // Shares the first chat's socket, so its init() replaces the first chat's listener in the
    // slot.
    const second = setup(6, first.socket).state;
    second.init();
    // Disposing may empty the slot only while it still holds this chat's own listener. Emptying it
    // regardless would cut the second chat off from live messages.
    first.state.dispose();
    expect(first.socket.onSupportMessage).not.toBeNull();
    first.socket.emit(message(9));
    expect(ids(second.messages)).toContain(9);
    second.dispose();
    expect(first.socket.onSupportMessage).toBeNull();
  });

  it('a live message that arrives during the load stays and is merged in order', async () => {
    const { api, socket, state } = setup();
    const reply = deferred<JsonMap>();
    api.supportThread.mockReturnValueOnce(reply.promise);
    state.init();
    // Both messages arrive while the load is open. The reply lacks 3 and contains 2, so replacing
    // the list with the reply would lose 3, and simply joining the two would show 2 twice.
    socket.emit(message(3, { thread_id: 5 }));
    socket.emit(message(2, { thread_id: 5 }));
    reply.resolve({ messages: [message(1), message(2)] });
    await settle();
    expect(ids(state.messages)).toEqual([1, 2, 3]);
    expect(state.loading).toBe(false);
  });

  // A record is refused only when it names another thread. Ids compare by value whether number or
  // text, so '5' matches 5 while 50 does not, and threadId counts only when thread_id is absent or
  // null.
  it.each([
    ['the same thread id as a number', { thread_id: 5 }, true],
    ['the same thread id as text', { threadId: '5' }, true],
    ['no thread id at all', {}, true],
    ['null thread ids', { thread_id: null, threadId: null }, true],
    ['another thread id', { thread_id: 6 }, false],
    ['another id under "threadId"', { threadId: 50 }, false],
    ['"thread_id" taking precedence over "threadId"', { thread_id: 6, threadId: 5 }, false],
  ])('a live message with %s is taken: %s', async (_, extra, taken) => {
    const { socket, state } = setup();
    state.init();
    await settle();
    socket.emit(message(9, extra));
    expect(ids(state.messages).includes(9)).toBe(taken);
  });

  it('a send comes back live too and is shown once; the input is trimmed and cleared', async () => {
    const { api, socket, state } = setup();
    state.init();
    await settle();
    state.input.text = '  Hello  ';
    await state.send();
    // A plain text is sent with two arguments; an options object passed along would fail this
    // comparison.
    expect(api.sendSupportMessage).toHaveBeenCalledWith(5, 'Hello');
    // The echo carries id 100, the same id the API's reply gave, so the merge by id has to keep
    // just one of them.
    socket.emit({ id: 100, body: 'Hello', sender: 'user', threadId: 5 });
    expect(ids(state.messages)).toEqual([1, 2, 100]);
    expect(state.input.text).toBe('');
  });

  it('keeps what was typed while the send was under way', async () => {
    const { api, state } = setup();
    state.init();
    await settle();
    const reply = deferred<JsonMap>();
    api.sendSupportMessage.mockReturnValueOnce(reply.promise);
    state.input.text = 'Which licence?';
    const sent = state.send();
    // Typed while the reply is held back, so the input no longer equals the text that was sent.
    state.input.text = 'Which licence? And how long';
    reply.resolve({ id: 100, body: 'Which licence?', sender: 'user' });
    await sent;
    // Only the sent text is taken off the front: 'Which licence? And how long' minus 'Which
    // licence?' leaves the rest, with its leading space.
    expect(state.input.text).toBe(' And how long');
  });

  it('a refused send shows its whole display text and keeps what was typed', async () => {
    const { api, ui, state } = setup();
    api.sendSupportMessage.mockRejectedValueOnce(new ApiException('message failed'));
    state.init();
    state.input.text = 'Keep me';
    await state.send();
    // A refused send shows the exception's full text, prefix included, whereas a failed upload
    // further down shows the message alone.
    expect(ui.snacks).toEqual(['Exception: message failed']);
    expect(state.input.text).toBe('Keep me');
    expect(state.sending).toBe(false);
  });

  it('a blank input sends nothing, and a second send waits for the first', async () => {
    const { api, state } = setup();
    state.init();
    state.input.text = '   ';
    await state.send();
    expect(api.sendSupportMessage).not.toHaveBeenCalled();
    const reply = deferred<JsonMap>();
    api.sendSupportMessage.mockReturnValueOnce(reply.promise);
    state.input.text = 'one';
    // Not awaited, so the first send is still under way when the second one is tried with the same
    // text in the input.
    const first = state.send();
    await state.send();
    expect(api.sendSupportMessage).toHaveBeenCalledTimes(1);
    reply.resolve({ id: 50, body: 'one', sender: 'user' });
    await first;
  });
});

describe('support chat: attachments', () => {
  const pdf = new File(['%PDF'], 'plan.pdf', { type: 'application/pdf' });

  // Camera and image both go to the media picker and differ only in the source they ask for; a
  // video request is recorded as plain 'video'; only 'file' reaches the file picker. Nothing is
  // queued in either picker, so each run ends once the request is recorded.
  it.each([
    ['camera', [{ source: 'camera', quality: 88 }], 0],
    ['image', [{ source: 'gallery', quality: 88 }], 0],
    ['video', ['video'], 0],
    ['file', [], 1],
  ])('"%s" asks the right picker', async (source, mediaRequests, fileRequests) => {
    const { ui, media, files, state } = setup();
    state.init();
    ui.nextResult = source;
    await state.chooseAttachment();
    expect(media.requests).toEqual(mediaRequests);
    expect(files.requests).toBe(fileRequests);
  });

  it('a picked file is uploaded privately and sent with the URL exactly as the upload returned it', async () => {
    const { api, ui, files, state } = setup();
    state.init();
    await settle();
    ui.nextResult = 'file';
    files.queue.push(pdf);
    await state.chooseAttachment();
    expect(api.uploadFile).toHaveBeenCalledWith(pdf, { privateAttachment: true });
    // The message carries the relative path the upload returned. The base address is added only in
    // the row built for display, which is compared next.
    expect(api.sendSupportMessage).toHaveBeenCalledWith(5, '', {
      attachment: { url: '/uploads/private/0f3c9a/plan.pdf', type: 'file', name: 'plan.pdf' },
    });
    expect(state.rows.at(-1)?.attachment).toEqual({
      kind: 'file',
      url: 'https://svc.example/uploads/private/0f3c9a/plan.pdf',
      name: 'plan.pdf',
    });
    expect(state.uploading).toBe(false);
  });

  // The name is looked for in the upload record, then in the picked file, and last comes a fixed
  // label. An empty file name has to count as missing, or the attachment would be sent with no
  // name.
  it.each([
    ['the picked name', 'site.png', 'site.png'],
    ['"Attachment" for a file without a name', '', 'Attachment'],
  ])('an upload record without "name" is named by %s', async (_, fileName, name) => {
    const { api, ui, media, state } = setup();
    api.uploadFile.mockResolvedValueOnce({ url: '/uploads/private/ab/x', type: 'image' });
    state.init();
    ui.nextResult = 'image';
    media.queue.push(new File(['x'], fileName, { type: 'image/png' }));
    await state.chooseAttachment();
    // The third argument of the first call is the options object that holds the attachment.
    expect(api.sendSupportMessage.mock.calls[0][2]?.attachment?.name).toBe(name);
  });

  it('a dismissed sheet or a cancelled pick uploads nothing', async () => {
    const { api, ui, state } = setup();
    state.init();
    // No answer has been set, so the sheet closes without a source.
    await state.chooseAttachment();
    // Now a source is chosen but no file is queued, which stands for a cancelled pick.
    ui.nextResult = 'file';
    await state.chooseAttachment();
    expect(api.uploadFile).not.toHaveBeenCalled();
  });

  it('a failed upload shows its text without "Exception: " and sends nothing', async () => {
    const { api, ui, files, state } = setup();
    api.uploadFile.mockRejectedValueOnce(new ApiException('upload failed'));
    state.init();
    ui.nextResult = 'file';
    files.queue.push(pdf);
    await state.chooseAttachment();
    expect(ui.snacks).toEqual(['upload failed']);
    expect(api.sendSupportMessage).not.toHaveBeenCalled();
    expect(state.uploading).toBe(false);
  });

  it('a second attachment waits for the first, while a text may be sent meanwhile', async () => {
    const { api, ui, files, state } = setup();
    state.init();
    const upload = deferred<JsonMap>();
    api.uploadFile.mockReturnValueOnce(upload.promise);
    ui.nextResult = 'file';
    // Two files are queued so that a second pick could succeed; only the uploading state may stop
    // it. The count of one request below shows that it stops before the picker opens.
    files.queue.push(pdf, pdf);
    const first = state.chooseAttachment();
    await settle();
    expect(state.uploading).toBe(true);
    await state.chooseAttachment();
    expect(files.requests).toBe(1);
    state.input.text = 'meanwhile';
    // The upload is still open here, so sending a text must not depend on the uploading flag.
    await state.send();
    expect(api.sendSupportMessage).toHaveBeenCalledWith(5, 'meanwhile');
    upload.resolve({ url: '/u', type: 'file', name: 'a' });
    await first;
    expect(state.uploading).toBe(false);
  });

  it.each([
    ['/uploads/private/ab/c.png', 'https://svc.example/uploads/private/ab/c.png'],
    ['uploads/x.pdf', 'https://svc.example/uploads/x.pdf'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['httpfoo/x.png', 'https://svc.example/httpfoo/x.png'],
    ['http:x', 'https://svc.example/http:x'],
    ['//evil.example/x', 'https://svc.example//evil.example/x'],
    ['javascript:alert(1)', 'https://svc.example/javascript:alert(1)'],
    [null, 'https://svc.example/'],
  ])('the attachment URL %j loads from %j', (url, loaded) => {
    expect(mediaUrl(url)).toBe(loaded);
  });

  it('attachments open outside the app only as web addresses', () => {
    const { launcher, state } = setup();
    state.openAttachment('https://svc.example/uploads/a.pdf');
    state.openAttachment('javascript:alert(1)');
    state.openAttachment('file:///etc/passwd');
    // The other two addresses are dropped silently: nothing is thrown and the launcher is not
    // called.
    expect(launcher.opened).toEqual(['https://svc.example/uploads/a.pdf']);
  });
});

describe('support chat: attachment records and rows', () => {
  // The attachment map is used first, and a null map falls back to the JSON text. That text must
  // decode to a map: a list, an empty text or broken JSON all read as null and do not throw, so
  // one bad record cannot stop the conversation from being shown.
  it.each([
    [
      'a map',
      { attachment: { type: 'image', url: '/a.png', name: 'a' } },
      { type: 'image', url: '/a.png', name: 'a' },
    ],
    ['JSON text', { attachment_json: '{"type":"video","url":"/v.mp4"}' }, { type: 'video', url: '/v.mp4' }],
    [
      'a null map falling back to JSON text',
      { attachment: null, attachment_json: '{"url":"/f"}' },
      { url: '/f' },
    ],
    ['undecodable JSON text', { attachment_json: '{not json' }, null],
    ['JSON text of a list', { attachment_json: '[1,2]' }, null],
    ['an empty text', { attachment_json: '' }, null],
    ['neither key', {}, null],
  ])('an attachment given as %s reads as %j', (_, record, attachment) => {
    expect(messageAttachment(record)).toEqual(attachment);
  });

  // Any type other than image or video, including a missing one, counts as a file. A missing name
  // is replaced by a label for the kind, such as 'Video'.
  it.each([
    [
      { url: '/d', name: 'deed.pdf' },
      { kind: 'file', name: 'deed.pdf' },
    ],
    [{ url: '/d' }, { kind: 'file', name: 'File' }],
    [
      { url: '/v', type: 'video' },
      { kind: 'video', name: 'Video' },
    ],
    [
      { url: '/p', type: 'image', name: 'p.png' },
      { kind: 'image', name: 'p.png' },
    ],
    [
      { url: '/z', type: 'zip' },
      { kind: 'file', name: 'File' },
    ],
  ])('the attachment %j shows as %j', (attachment, shown) => {
    expect(attachmentView(attachment)).toMatchObject(shown);
  });

  it('labels the senders and puts a day divider where the Myanmar day changes', () => {
    // Times without a zone are read as UTC, and Myanmar is six and a half hours ahead: 17:00 is
    // 23:30 on 5 June, and 17:40 is 00:10 on 6 June.
    const rows = supportRows([
      { id: 1, sender: 'user', created_at: '2026-06-05 17:00:00' },
      // 17:40 UTC is past midnight in Myanmar: a new day.
      { id: 2, sender: 'staff', sender_role: 'expert', created_at: '2026-06-05 17:40:00' },
      { id: 3, sender: 'staff', sender_role: 'admin', created_at: '2026-06-05 18:00:00' },
      { id: 4, sender: 'staff', created_at: 'not a time' },
      { id: 5, sender: 'staff', created_at: '2026-06-05 19:00:00' },
    ]);
    expect(rows.map((r) => r.sender)).toEqual(['You', 'Experts', 'Sobrena', 'Sobrena', 'Sobrena']);
    // A divider depends only on the message directly before. The fourth message has no readable
    // time, so it gets no divider, and the fifth shows 6 June again although the third was on that
    // day.
    expect(rows.map((r) => r.day)).toEqual([
      '05-June-2026 Friday',
      '06-June-2026 Saturday',
      null,
      null,
      // The message before had no day of its own.
      '06-June-2026 Saturday',
    ]);
    expect(rows.map((r) => r.mine)).toEqual([true, false, false, false, false]);
    expect(rows[3].stamp).toBe('');
  });

  it('a new message keeps every earlier row object, so only the new row is drawn', async () => {
    const { socket, state } = setup();
    state.init();
    await settle();
    const before = state.rows;
    socket.emit(message(3));
    const after = state.rows;
    expect(after).toHaveLength(3);
    // Compares by identity, not content: rows rebuilt with equal values would fail here.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});

describe('support chat: appointments', () => {
  it('a request sends the trimmed texts, closes, says so and loads again', async () => {
    const { api, ui, state } = setup();
    state.init();
    await settle();
    // The name loses its outer spaces, and a time of one space becomes '', which is still sent.
    expect(await state.requestAppointment('  Daw Khin Mar ', ' ')).toBe(true);
    expect(api.requestAppointment).toHaveBeenCalledWith(5, 'Daw Khin Mar', '');
    expect(ui.snacks).toEqual(['Appointment requested']);
    // Gives the reload that follows a successful request time to run; with the load from init()
    // that makes two calls.
    await settle();
    expect(api.supportThread).toHaveBeenCalledTimes(2);
  });

  it('a refused request shows its whole display text and the dialog stays', async () => {
    const { api, ui, state } = setup();
    api.requestAppointment.mockRejectedValueOnce(new ApiException('appointment failed'));
    state.init();
    // The false is what keeps AppointmentDialog open, since it closes only on true.
    expect(await state.requestAppointment('', '')).toBe(false);
    expect(ui.snacks).toEqual(['Exception: appointment failed']);
  });

  // An absent name gives the general label and an absent time gives null. The name '{mode}' must
  // come out unchanged, so braces inside a name are not filled in as a placeholder.
  it.each([
    [{ expert_name: 'U Ba', scheduled_at: 'Mon 9:00' }, '📅 U Ba', 'Mon 9:00'],
    [{}, '📅 Expert', null],
    [{ expert_name: '{mode}' }, '📅 {mode}', null],
  ])('the appointment %j shows as %j, %j', (appointment, title, time) => {
    const { state } = setup();
    expect(state.appointmentTitle(appointment)).toBe(title);
    expect(state.appointmentTime(appointment)).toBe(time);
  });
});
