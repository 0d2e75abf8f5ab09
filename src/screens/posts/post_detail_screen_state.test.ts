/*
 * Exercises the post detail state without drawing it: comments, like, save, gift, report, reading
 * aloud and the card's texts. setUp() builds the state over fakes that log their calls, and each
 * test then drives its methods as the page would. Most assertions compare those logs, the snack
 * texts and the shared Post object. Tests that need the comment load call init() themselves, so
 * without it the API log holds only the calls of the action being tested. Deferred replies leave
 * room to tap again or close the page before an answer comes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, Comment, type JsonMap, Post } from '../../api';
import { appLang } from '../../i18n';
import { FakeHaptics } from '../../platform/haptics';
import { FakeSpeech } from '../../platform/speech';
import { deferred, settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { type PostDetailApi, PostDetailScreenState } from './post_detail_screen_state';

/**
 * The author is user 2 while the fake's signed-in member is user 1, so by default the post belongs
 * to someone else and can be gifted and reported. There is no comment_count, which the Post reads
 * as 0.
 */
const postJson: JsonMap = {
  id: 7,
  title: 'Rice mill for rent',
  body: 'Near Hlegu, 3 acres.',
  user_id: 2,
  author_name: 'Aung Aung',
  author_role: 'expert',
  created_at: '2025-01-05 20:00:00',
  likes: 4,
  dislikes: 1,
};

class FakeApi implements PostDetailApi {
  /**
   * Null means signed out. The state looks at it when an action runs, so a test may clear it after
   * setUp().
   */
  token: string | null = 'tok';
  currentUser: JsonMap | null = { id: 1, name: 'Me' };
  readonly calls: string[] = [];
  /**
   * A promise and not a function like the other replies: two loads would receive the same result
   * unless a test puts a new promise here in between.
   */
  commentsReply: Promise<Comment[]> = Promise.resolve([
    Comment.fromJson({ id: 1, body: 'Still free?', author_name: 'Hla' }),
  ]);
  addReply: () => Promise<Comment> = async () => Comment.fromJson({ id: 9, body: 'Yes', author_name: 'Me' });
  likeReply: () => Promise<JsonMap> = async () => ({ liked: true, likes: 5, dislikes: 0 });
  bookmarkReply: () => Promise<boolean> = async () => true;
  giftReply: () => Promise<JsonMap> = async () => ({});

  comments(postId: number) {
    this.calls.push(`comments ${postId}`);
    return this.commentsReply;
  }
  addComment(postId: number, text: string) {
    // Quoting the text makes leading and trailing spaces visible in the log, so a missing trim
    // would show up.
    this.calls.push(`addComment ${postId} ${JSON.stringify(text)}`);
    return this.addReply();
  }
  toggleLike(postId: number) {
    this.calls.push(`like ${postId}`);
    return this.likeReply();
  }
  toggleBookmark(postId: number) {
    this.calls.push(`bookmark ${postId}`);
    return this.bookmarkReply();
  }
  giftCoins(postId: number, coins: number) {
    this.calls.push(`gift ${postId} ${coins}`);
    return this.giftReply();
  }
}

/** A dialog that plays the member: types into the amount field, then taps a button. */
class GiftUi extends FakeUi {
  /**
   * Null leaves the amount the state suggested; an empty text stands for a member who cleared the
   * field.
   */
  typed: string | null = null;
  vm: PostDetailScreenState | null = null;
  /**
   * Resolves with nextResult: true is the send button, false is cancel, and undefined is a dialog
   * dismissed without a choice. The amount is typed before resolving, because the state reads the
   * field once the dialog has closed.
   */
  override async dialog<T>(render: (close: (value?: T) => void) => React.ReactNode): Promise<T | undefined> {
    await super.dialog(render);
    // Present only while a gift dialog is open, so the state must create it before calling
    // dialog().
    const amount = this.vm?.giftAmount;
    if (amount && this.typed !== null) amount.text = this.typed;
    return this.nextResult as T | undefined;
  }
}

/**
 * Returns the very Post object the state holds, so tests can see changes made in place. Fields are
 * overridden by spreading postJson into a new record.
 */
function setUp(json: JsonMap = postJson) {
  const api = new FakeApi();
  const ui = new GiftUi();
  const speech = new FakeSpeech();
  const haptics = new FakeHaptics();
  const reports: string[] = [];
  const post = Post.fromJson(json);
  const vm = new PostDetailScreenState(post, {
    api,
    ui,
    haptics,
    // Hands out the same engine that setUp() returns, so its log covers whatever the state does
    // with it.
    newSpeech: () => speech,
    report: async (id, type) => {
      // Logged with the type first, the reverse of the argument order: id 7 and type "post" become
      // "post 7".
      reports.push(`${type} ${id}`);
      return true;
    },
    dialogs: { gift: () => null },
  });
  // The state needs the UI in its constructor and the UI needs the state to type an amount, so
  // this link can only be set afterwards.
  ui.vm = vm;
  return { api, ui, speech, haptics, reports, post, vm };
}

beforeEach(() => {
  appLang.value = 'en';
});

describe('comments', () => {
  it('loads once, then an added comment joins the end and clears the field', async () => {
    const r = setUp();
    r.vm.init();
    // Checked before any promise has run: loading has to be true at once, or the first drawing
    // would say there are no comments.
    expect(r.vm.commentsLoading).toBe(true);
    await settle();
    expect(r.vm.commentsLoading).toBe(false);
    expect(r.vm.comments.map((c) => c.body)).toEqual(['Still free?']);
    r.vm.commentField.text = '  Yes  ';
    await r.vm.send();
    // The padded "  Yes  " goes out trimmed.
    expect(r.api.calls).toEqual(['comments 7', 'addComment 7 "Yes"']);
    expect(r.vm.comments.map((c) => c.body)).toEqual(['Still free?', 'Yes']);
    expect(r.vm.commentField.text).toBe('');
    expect(r.vm.sending).toBe(false);
    // The post's own count stays; the page counts the loaded list.
    expect(r.post.commentCount).toBe(0);
  });

  it("a failed load says so, counting the post's own comments, and loads again on request", async () => {
    const r = setUp({ ...postJson, comment_count: 4 });
    // The rejected promise is made just before init(), in the same turn, so the state attaches its
    // handler before the rejection could be reported as unhandled.
    r.api.commentsReply = Promise.reject(new ApiException('comments failed: 500'));
    r.vm.init();
    await settle();
    expect(r.vm.commentsLoading).toBe(false);
    expect(r.vm.comments).toEqual([]);
    // With nothing loaded, the count falls back to the post's own 4. Once the retry succeeds, the
    // length of the list takes over and it becomes 1.
    expect([r.vm.commentsFailed, r.vm.commentCount]).toEqual([true, 4]);
    r.api.commentsReply = Promise.resolve([
      Comment.fromJson({ id: 1, body: 'Still free?', author_name: 'Hla' }),
    ]);
    // Kept without awaiting so that the loading flag can be seen while the retry runs.
    const retried = r.vm.retryComments();
    expect(r.vm.commentsLoading).toBe(true);
    await retried;
    expect([r.vm.commentsFailed, r.vm.commentCount]).toEqual([false, 1]);
  });

  // React's StrictMode mounts, unmounts and mounts again in development. The first request must
  // survive that: its reply still ends the loading, and no second request is sent.
  it('a second mount of the same page does not load again', async () => {
    const r = setUp();
    r.vm.init();
    r.vm.dispose();
    r.vm.init();
    await settle();
    expect(r.api.calls).toEqual(['comments 7']);
    expect(r.vm.commentsLoading).toBe(false);
  });

  it('is sending while the request runs and keeps the text when it fails', async () => {
    const r = setUp();
    r.vm.init();
    const reply = deferred<Comment>();
    r.api.addReply = () => reply.promise;
    r.vm.commentField.text = 'Hello';
    // The flag has to be set before send() first awaits; otherwise a quick second tap would get
    // past it and post the comment twice.
    const sending = r.vm.send();
    expect(r.vm.sending).toBe(true);
    // A second tap while sending sends nothing more.
    await r.vm.send();
    reply.reject(new ApiException('Too fast'));
    await sending;
    // The snack shows the exception's full text, prefix included, unlike a failed gift, which
    // strips it.
    expect(r.ui.snacks).toEqual(['Exception: Too fast']);
    expect(r.vm.commentField.text).toBe('Hello');
    expect(r.vm.sending).toBe(false);
    expect(r.api.calls.filter((c) => c.startsWith('addComment'))).toHaveLength(1);
  });

  it.each([[''], ['   \n ']])('sends nothing for the blank text %j', async (text) => {
    const r = setUp();
    r.vm.commentField.text = text;
    await r.vm.send();
    expect(r.api.calls).toEqual([]);
    expect(r.ui.snacks).toEqual([]);
  });

  it('a reply that arrives after the page closed changes nothing', async () => {
    const r = setUp();
    r.vm.init();
    await settle();
    const reply = deferred<Comment>();
    r.api.addReply = () => reply.promise;
    r.vm.commentField.text = 'Late';
    const sending = r.vm.send();
    // The request itself succeeds, but the page is gone by then, so the new comment must not join
    // the list and it stays at the one loaded earlier.
    r.vm.dispose();
    reply.resolve(Comment.fromJson({ id: 3, body: 'Late' }));
    await sending;
    expect(r.vm.comments).toHaveLength(1);
  });
});

describe('signed out', () => {
  it.each([
    ['like', (vm: PostDetailScreenState) => vm.like()],
    ['save', (vm: PostDetailScreenState) => vm.bookmark()],
    ['gift', (vm: PostDetailScreenState) => vm.gift()],
    [
      'comment',
      (vm: PostDetailScreenState) => {
        vm.commentField.text = 'Hi';
        return vm.send();
      },
    ],
  ])('%s shows the sign-in hint and sends nothing', async (_name, act) => {
    const r = setUp();
    r.api.token = null;
    await act(r.vm);
    expect(r.ui.snacks).toEqual(['Log in to use this action']);
    expect(r.api.calls).toEqual([]);
    expect(r.ui.dialogs).toHaveLength(0);
    // The sign-in check comes before the haptic tap and before the dialog, so a refused action
    // gives no feedback that looks like success.
    expect(r.haptics.calls).toEqual([]);
  });

  it('offers no report, and a long press on a comment does nothing', async () => {
    const r = setUp();
    r.api.token = null;
    expect(r.vm.canReport).toBe(false);
    // The page already withholds the long press when signed out; the state checks again, so a
    // direct call reports nothing either.
    await r.vm.reportComment(Comment.fromJson({ id: 4, body: 'x' }));
    expect(r.reports).toEqual([]);
  });
});

describe('like and save', () => {
  it('like takes the reply into the shared post, with a light tap', async () => {
    const r = setUp();
    r.vm.init();
    await r.vm.like();
    expect(r.haptics.calls).toEqual(['light']);
    expect([r.post.liked, r.post.likes, r.post.dislikes]).toEqual([true, 5, 0]);
  });

  // The post starts as liked with 4 likes and 1 dislike. Only the boolean true counts as liked, so
  // the number 1 turns it off, and a count missing from the reply keeps its old value: with likes
  // 3 alone, dislikes stay at 1.
  it.each([
    [{ liked: 1 }, false, 4, 1],
    [{ liked: true }, true, 4, 1],
    [{ liked: false, likes: 3 }, false, 3, 1],
  ])('the reply %j gives liked %s, likes %i, dislikes %i', async (reply, liked, likes, dislikes) => {
    const r = setUp({ ...postJson, liked: true });
    r.api.likeReply = async () => reply;
    await r.vm.like();
    expect([r.post.liked, r.post.likes, r.post.dislikes]).toEqual([liked, likes, dislikes]);
  });

  it('a failed like changes nothing and says nothing', async () => {
    const r = setUp();
    r.api.likeReply = async () => {
      throw new ApiException('like failed');
    };
    await r.vm.like();
    expect([r.post.liked, r.post.likes]).toEqual([false, 4]);
    expect(r.ui.snacks).toEqual([]);
  });

  it.each([
    [true, 'Saved'],
    [false, 'Unsaved'],
  ])('saving to %s says %s, with a selection click', async (saved, text) => {
    // The post starts in the opposite state, so the final value can only have come from the reply.
    const r = setUp({ ...postJson, bookmarked: !saved });
    r.vm.init();
    r.api.bookmarkReply = async () => saved;
    await r.vm.bookmark();
    expect(r.post.bookmarked).toBe(saved);
    expect(r.ui.snacks).toEqual([text]);
    expect(r.haptics.calls).toEqual(['selection']);
  });

  // The post object is shared beyond this page, so the reply is still written to it. Only the
  // snack depends on the page being open.
  it('a save that returns after the page closed updates the post but says nothing', async () => {
    const r = setUp();
    r.vm.init();
    r.vm.dispose();
    await r.vm.bookmark();
    expect(r.post.bookmarked).toBe(true);
    expect(r.ui.snacks).toEqual([]);
  });
});

describe('gift', () => {
  it('sends the default 10 coins and tells so', async () => {
    const r = setUp();
    r.vm.init();
    // No text is typed here, so the amount sent is the one the state put in the field.
    r.ui.nextResult = true;
    await r.vm.gift();
    expect(r.api.calls).toEqual(['comments 7', 'gift 7 10']);
    expect(r.ui.snacks).toEqual(['🎁 Gifted 10 coins']);
    expect(r.vm.giftAmount).toBeNull();
  });

  // Spaces around the number are trimmed, so " 50 " sends 50. Empty, non-numeric, negative, zero
  // and fractional amounts send nothing even when confirmed, and a valid 50 is dropped unless the
  // dialog closed with true. The refused rows also show no snack.
  it.each([
    [' 50 ', true, 'gift 7 50'],
    ['', true, null],
    ['abc', true, null],
    ['-5', true, null],
    ['0', true, null],
    ['2.5', true, null],
    ['50', false, null],
    ['50', undefined, null],
  ])('the amount %j closed with %s sends %s', async (typed, send, call) => {
    const r = setUp();
    r.vm.init();
    r.ui.typed = typed;
    r.ui.nextResult = send;
    await r.vm.gift();
    // Filtered because init() has already logged the comment load.
    expect(r.api.calls.filter((c) => c.startsWith('gift'))).toEqual(call === null ? [] : [call]);
    if (call === null) expect(r.ui.snacks).toEqual([]);
  });

  it('a failure shows its message without "Exception: "', async () => {
    const r = setUp();
    r.vm.init();
    r.ui.nextResult = true;
    r.api.giftReply = async () => {
      throw new ApiException('Not enough coins');
    };
    await r.vm.gift();
    expect(r.ui.snacks).toEqual(['Not enough coins']);
  });

  it('the author cannot gift their own post and sees no report menu', async () => {
    const r = setUp();
    // Now the member's id equals the post's user_id of 2. The refusal has to come before the
    // dialog, so no amount is ever asked for.
    r.api.currentUser = { id: 2 };
    await r.vm.gift();
    expect(r.ui.snacks).toEqual(["You can't gift your own post"]);
    expect(r.ui.dialogs).toHaveLength(0);
    expect(r.vm.canReport).toBe(false);
  });

  it('a post without an author can be gifted by anyone signed in', async () => {
    // A null author must not match the member, or such a post would be refused as their own.
    const r = setUp({ ...postJson, user_id: null });
    r.ui.nextResult = true;
    await r.vm.gift();
    expect(r.api.calls).toEqual(['gift 7 10']);
  });
});

describe('report', () => {
  it('reports the post and a long-pressed comment while signed in', async () => {
    const r = setUp();
    expect(r.vm.canReport).toBe(true);
    await r.vm.reportPost();
    await r.vm.reportComment(Comment.fromJson({ id: 4, body: 'x' }));
    expect(r.reports).toEqual(['post 7', 'comment 4']);
  });
});

describe('reading aloud', () => {
  it('reads the title, a full stop and the body in Myanmar, then turns off when finished', async () => {
    const r = setUp();
    r.vm.init();
    await r.vm.toggleSpeak();
    expect(r.speech.calls).toEqual(['language my-MM', 'rate 0.9', 'speak']);
    expect(r.speech.spoken).toEqual(['Rice mill for rent. Near Hlegu, 3 acres.']);
    expect(r.vm.speaking).toBe(true);
    // Plays the engine reaching the end of the text. The flag is turned off by the completion
    // handler, not by speak returning, which is why it was still true above.
    r.speech.finish();
    expect(r.vm.speaking).toBe(false);
  });

  it('a second tap stops it', async () => {
    const r = setUp();
    r.vm.init();
    await r.vm.toggleSpeak();
    await r.vm.toggleSpeak();
    expect(r.speech.calls.at(-1)).toBe('stop');
    expect(r.vm.speaking).toBe(false);
  });

  // Null and the empty title are treated alike; joining them blindly would start the speech with a
  // stray ". ".
  it.each([
    [{ title: '', body: 'Only body' }, 'Only body'],
    [{ title: null, body: 'Only body' }, 'Only body'],
  ])('a post without a title reads only the body (%j)', async (fields, spoken) => {
    const r = setUp({ ...postJson, ...fields });
    r.vm.init();
    await r.vm.toggleSpeak();
    expect(r.speech.spoken).toEqual([spoken]);
  });

  // With nothing to say the engine is not touched at all, not even to set the language, and the
  // button does not switch to its stop icon.
  it('an empty title with a blank body is not read', async () => {
    const r = setUp({ ...postJson, title: '', body: '   ' });
    r.vm.init();
    await r.vm.toggleSpeak();
    expect(r.speech.calls).toEqual([]);
    expect(r.vm.speaking).toBe(false);
  });

  it('reads on when the language cannot be set', async () => {
    const r = setUp();
    r.vm.init();
    // A device may lack a Myanmar voice. The failure is swallowed, and the rate and the speech
    // still follow in the usual order.
    r.speech.failLanguage = new Error('no Myanmar voice');
    await r.vm.toggleSpeak();
    expect(r.speech.calls).toEqual(['language my-MM', 'rate 0.9', 'speak']);
    expect(r.vm.speaking).toBe(true);
  });

  it('closing the page stops the engine and drops its handler', async () => {
    const r = setUp();
    r.vm.init();
    await r.vm.toggleSpeak();
    r.vm.dispose();
    expect(r.speech.calls.at(-1)).toBe('stop');
    // Without dropping the handler, an engine that finishes late could still call into a state
    // whose page has closed.
    expect(r.speech.hasCompletionHandler).toBe(false);
  });
});

describe('the post card', () => {
  // Myanmar is 6 h 30 min ahead of UTC. 20:00 becomes 02:30 on the next day, while 17:29:59
  // becomes 23:59:59, the last second of the same day. Text that does not hold both a date and a
  // time gives null.
  it.each([
    ['2025-01-05 20:00:00', '06-Jan-2025 02:30'],
    ['2025-01-05 17:29:59', '05-Jan-2025 23:59'],
    ['2025-01-05', null],
    ['yesterday', null],
    [null, null],
  ])('the time %j reads %j in Myanmar time', (createdAt, text) => {
    const r = setUp({ ...postJson, created_at: createdAt });
    expect(r.vm.clockText).toBe(text);
  });

  it('the avatar opens the author, and does nothing for a post without one', async () => {
    const r = setUp();
    await r.vm.openAuthor();
    expect(r.ui.opened).toEqual([{ name: 'userProfile', inputs: { userId: 2, userName: 'Aung Aung' } }]);
    const anonymous = setUp({ ...postJson, user_id: null });
    await anonymous.vm.openAuthor();
    expect(anonymous.ui.opened).toHaveLength(0);
  });
});
