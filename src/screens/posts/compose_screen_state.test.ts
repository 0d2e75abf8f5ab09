/*
 * Runs the composer's state without a screen, against a fake REST client, a fake picker and a fake
 * UI that record what they are asked. Files go in through the picker's queue or straight into
 * `uploadPicked`; the tests then read the recorded uploads, created posts, messages and closed
 * pages. Where the moment between request and reply matters, a `deferred` promise holds the reply
 * back so the busy flags can be checked before it is released. The last tables check the helpers
 * that build a media item and choose its preview.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonMap, Post } from '../../api';
import { appLang } from '../../i18n';
import { FakeMediaPicker } from '../../platform/media_picker';
import { deferred } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import {
  type ComposeApi,
  ComposeScreenState,
  isPictureOrVideo,
  mediaItemOf,
  previewPath,
} from './compose_screen_state';

/**
 * The content is four bytes long, which is where the `size: 4` in the publishing test comes from.
 * The type is set explicitly, so the file passes the picture check whatever its name.
 */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

/**
 * Both methods record the call before asking for the reply, so a request that fails or is still
 * pending is counted too. The replies are plain fields, which lets a test swap one halfway
 * through.
 */
class FakeApi implements ComposeApi {
  readonly uploads: string[] = [];
  /**
   * One row per post, in the order body, tab, media, title, township; the expected arrays below
   * depend on that order.
   */
  readonly created: unknown[][] = [];
  uploadReply: (file: File) => Promise<JsonMap> = async (file) => ({
    url: `/uploads/${file.name}`,
    type: 'image',
    name: file.name,
    size: file.size,
  });
  createReply: () => Promise<Post> = async () => Post.fromJson({ id: 41, body: 'x' });

  uploadFile(file: File) {
    this.uploads.push(file.name);
    return this.uploadReply(file);
  }

  createPost(body: string, feedTab: string, media: readonly JsonMap[], title: string, township: string) {
    this.created.push([body, feedTab, media, title, township]);
    return this.createReply();
  }
}

/**
 * Builds new fakes for each test, so queues and records never carry over. The fakes are returned
 * next to the state because the tests both steer them and read them.
 */
function setUp() {
  const api = new FakeApi();
  const ui = new FakeUi();
  const picker = new FakeMediaPicker();
  const vm = new ComposeScreenState({ api, ui, picker });
  vm.init();
  return { api, ui, picker, vm };
}

// The expected messages are the English texts, so the language has to be fixed before a message is
// made.
beforeEach(() => {
  appLang.value = 'en';
});

describe('publishing', () => {
  // The picture is added before the texts are set, and the one recorded row shows all five
  // arguments. Trimming takes the outer blanks and line breaks and leaves the spaces inside "Space
  // for rent".
  it('sends the trimmed texts, the tab and the media, then closes with the post', async () => {
    const r = setUp();
    r.picker.queue.push(png('a.png'));
    await r.vm.pickImage();
    r.vm.selectTab('business');
    r.vm.title.text = '  Warehouse  ';
    r.vm.body.text = '\n Space for rent \n';
    r.vm.township.text = ' Hlaing ';
    await r.vm.submit();
    expect(r.api.created).toEqual([
      [
        'Space for rent',
        'business',
        [{ url: '/uploads/a.png', type: 'image', name: 'a.png', size: 4 }],
        'Warehouse',
        'Hlaing',
      ],
    ]);
    expect(r.ui.popped).toHaveLength(1);
    expect((r.ui.popped[0] as Post).id).toBe(41);
  });

  it('title and township of spaces only go as empty texts, on the first tab by default', async () => {
    const r = setUp();
    r.vm.title.text = '   ';
    r.vm.township.text = ' ';
    r.vm.body.text = 'Hello';
    await r.vm.submit();
    expect(r.api.created).toEqual([['Hello', 'sobrena', [], '', '']]);
  });

  // A blank body returns before the busy flag is set, so there is no request, no message and
  // nothing to reset.
  it.each([[''], ['    '], [' \n\t ']])('a body of %j does nothing', async (body) => {
    const r = setUp();
    r.vm.body.text = body;
    await r.vm.submit();
    expect(r.api.created).toEqual([]);
    expect(r.ui.snacks).toEqual([]);
    expect(r.vm.submitting).toBe(false);
  });

  it('a failure shows the full text and keeps the form for another try', async () => {
    const r = setUp();
    r.picker.queue.push(png('a.png'));
    await r.vm.pickImage();
    r.vm.body.text = 'Hello';
    r.vm.title.text = 'T';
    r.api.createReply = async () => {
      throw new ApiException('post failed');
    };
    // `submit` catches the error itself, so this await resolves normally and the outcome has to be
    // read from the message and the flags.
    await r.vm.submit();
    expect(r.ui.snacks).toEqual(['Exception: post failed']);
    expect(r.vm.submitting).toBe(false);
    expect(r.ui.popped).toEqual([]);
    // Nothing is cleared on failure, which is why the second `submit` can go out without filling
    // in the form again.
    expect([r.vm.body.text, r.vm.title.text, r.vm.media.length]).toEqual(['Hello', 'T', 1]);
    r.api.createReply = async () => Post.fromJson({ id: 42, body: 'Hello' });
    await r.vm.submit();
    expect(r.ui.popped).toHaveLength(1);
  });

  it('is busy while the post is created, and a second tap sends nothing more', async () => {
    const r = setUp();
    const reply = deferred<Post>();
    r.api.createReply = () => reply.promise;
    r.vm.body.text = 'Hello';
    // Not awaited: `submit` runs synchronously up to its first await, so `submitting` is already
    // true on the next line while the reply is still held.
    const first = r.vm.submit();
    expect(r.vm.submitting).toBe(true);
    // This call can be awaited although the first is pending, because it returns at the
    // `submitting` guard. Without the guard it would wait on the same held reply and the test
    // would hang.
    await r.vm.submit();
    reply.resolve(Post.fromJson({ id: 1, body: 'Hello' }));
    await first;
    expect(r.api.created).toHaveLength(1);
  });

  it('can publish while an upload runs, with only the items already added', async () => {
    const r = setUp();
    const upload = deferred<JsonMap>();
    r.api.uploadReply = () => upload.promise;
    r.picker.queue.push(png('slow.png'));
    const picking = r.vm.pickImage();
    // `pickImage` waits for the picker before it reaches `uploadPicked`, so `uploading` isn't set
    // yet when the call returns. This gives the pick a turn to get there.
    await Promise.resolve();
    expect(r.vm.uploading).toBe(true);
    r.vm.body.text = 'Now';
    // `submit` doesn't look at `uploading`. It passes the media list as it is now, still empty,
    // since an item is appended only after its upload has been answered.
    await r.vm.submit();
    expect(r.api.created).toEqual([['Now', 'sobrena', [], '', '']]);
    upload.resolve({ url: '/u/slow.png' });
    await picking;
  });
});

describe('media', () => {
  it('asks the picker for a gallery image at quality 85 and at most 1920 wide', async () => {
    const r = setUp();
    await r.vm.pickImage();
    await r.vm.pickVideo();
    expect(r.picker.requests).toEqual([{ source: 'gallery', quality: 85, maxWidth: 1920 }, 'video']);
    // Both picks were cancelled: nothing is uploaded.
    expect(r.api.uploads).toEqual([]);
  });

  it('refuses a ninth item after the picker closed; removing one makes room', async () => {
    const r = setUp();
    for (let i = 1; i <= 9; i++) r.picker.queue.push(png(`p${i}.png`));
    // The picks run one after another, since the limit is compared with the items already added.
    // The ninth finds eight and is refused.
    for (let i = 1; i <= 9; i++) await r.vm.pickImage();
    expect(r.vm.media).toHaveLength(8);
    expect(r.api.uploads).toHaveLength(8);
    // Nine requests against eight uploads: the limit is checked after the picker has returned a
    // file, not before it opens.
    expect(r.picker.requests).toHaveLength(9);
    expect(r.ui.snacks).toEqual(['A post can include up to 8 images and videos']);
    // Removing index 0 leaves seven items, so the next one fits. It goes to the end, giving `p2`
    // to `p8` and then `p10`.
    r.vm.removeMedia(0);
    r.picker.queue.push(png('p10.png'));
    await r.vm.pickImage();
    expect(r.vm.media.map((m) => m.name)).toEqual([
      'p2.png',
      'p3.png',
      'p4.png',
      'p5.png',
      'p6.png',
      'p7.png',
      'p8.png',
      'p10.png',
    ]);
  });

  // A type given by the device decides alone, so `notes.png` of type `text/plain` is refused. The
  // name counts only when the type is empty: `photo.JPG` passes, whatever its case, while
  // `plan.pdf` and a name without an extension don't.
  it.each<[string, string, boolean]>([
    ['a.png', 'image/png', true],
    ['clip.mp4', 'video/mp4', true],
    ['IMG_1.HEIC', 'image/heic', true],
    ['photo.JPG', '', true],
    ['clip.mov', '', true],
    ['notes.txt', 'text/plain', false],
    ['notes.png', 'text/plain', false],
    ['plan.pdf', '', false],
    ['no-extension', '', false],
  ])('takes %s of type "%s" as a picture or video: %s', (name, type, taken) => {
    expect(isPictureOrVideo(new File(['x'], name, { type }))).toBe(taken);
  });

  it('refuses any other file with the upload failure text and uploads nothing', async () => {
    const r = setUp();
    r.picker.queue.push(new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    await r.vm.pickImage();
    expect(r.ui.snacks).toEqual(['Could not upload the media']);
    expect(r.api.uploads).toEqual([]);
    expect(r.vm.media).toEqual([]);
    expect(r.vm.uploading).toBe(false);
  });

  it('is uploading while the file goes up', async () => {
    const r = setUp();
    const upload = deferred<JsonMap>();
    r.api.uploadReply = () => upload.promise;
    // `uploadPicked` sets the flag before its first await, so no extra turn is needed here, unlike
    // when going through `pickImage`.
    const picking = r.vm.uploadPicked(png('a.png'));
    expect(r.vm.uploading).toBe(true);
    upload.resolve({ url: '/u/a.png' });
    await picking;
    expect(r.vm.uploading).toBe(false);
    expect(r.vm.media).toHaveLength(1);
  });

  it('a failed upload tells why, adds nothing and frees the buttons', async () => {
    const r = setUp();
    r.api.uploadReply = async () => {
      throw new ApiException('File too large');
    };
    r.vm.body.text = 'kept';
    await r.vm.uploadPicked(png('big.png'));
    // The message is the general failure text, a colon and the error as a string. A file refused
    // for its kind gets the same text without a reason.
    expect(r.ui.snacks).toEqual(['Could not upload the media: Exception: File too large']);
    expect(r.vm.media).toEqual([]);
    expect(r.vm.uploading).toBe(false);
    expect(r.vm.body.text).toBe('kept');
  });

  it('an upload that finishes after the page closed adds nothing', async () => {
    const r = setUp();
    const upload = deferred<JsonMap>();
    r.api.uploadReply = () => upload.promise;
    const picking = r.vm.uploadPicked(png('a.png'));
    // The page closes between request and reply. The state checks `mounted` after the await, so
    // the late answer is dropped.
    r.vm.dispose();
    upload.resolve({ url: '/u/a.png' });
    await picking;
    expect(r.vm.media).toEqual([]);
  });

  // A null field counts as absent: `type` falls back to `image` and `name` to the picked file's
  // name. `thumb` and `size` have no fallback and are simply left out.
  it.each([
    [{ url: '/u/a.jpg' }, { url: '/u/a.jpg', type: 'image', name: 'picked.jpg' }],
    [
      { url: '/u/a.jpg', type: null, name: null },
      { url: '/u/a.jpg', type: 'image', name: 'picked.jpg' },
    ],
    [
      { url: '/u/v.mp4', type: 'video', thumb: '/u/v.jpg', name: 'v.mp4', size: 2048 },
      { url: '/u/v.mp4', type: 'video', thumb: '/u/v.jpg', name: 'v.mp4', size: 2048 },
    ],
  ])('the upload record %j gives the item %j', (upload, item) => {
    expect(mediaItemOf(upload, new File([], 'picked.jpg'))).toEqual(item);
  });

  // Only a video uses its thumbnail; a picture shows its own `url` even when it has one. `Video`
  // with a capital isn't matched as a video, so it falls to the `url` branch.
  it.each([
    [{ type: 'video', url: '/u/v.mp4', thumb: '/u/v.jpg' }, '/u/v.jpg'],
    [{ type: 'video', url: '/u/v.mp4' }, ''],
    [{ type: 'image', url: '/u/a.jpg', thumb: '/u/t.jpg' }, '/u/a.jpg'],
    [{ type: 'Video', url: '/u/a.mp4' }, '/u/a.mp4'],
  ])('the preview of %j shows %j', (item, path) => {
    expect(previewPath(item)).toBe(path);
  });
});
