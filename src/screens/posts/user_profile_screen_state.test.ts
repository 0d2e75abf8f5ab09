/*
 * Tests the state behind the profile page over a fake API whose reads stay open until a case
 * answers them. One load makes four reads, and the helpers count in groups of four: `open` starts
 * a page, and `loaded` also answers the newest group and waits for it to land. Follow, block and
 * unblock instead use replaceable reply functions that succeed by default, and leave a line in
 * `calls`. The fakes and counters are module variables that `beforeEach` resets, so a case must
 * change token, user or replies before the step that reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonMap, Post } from '../../api';
import { appLang } from '../../i18n';
import { deferred, settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import {
  contactsOf,
  positionParts,
  roleBadgeOf,
  type UserProfileApi,
  UserProfileScreenState,
} from './user_profile_screen_state';

/**
 * Typed as `unknown` so that one list can hold the reads of all four kinds; `read` casts each
 * promise back without checking the value.
 */
type Reply = ReturnType<typeof deferred<unknown>>;

/** Every read waits until the test answers it, so the order of replies is the test's own. */
class FakeApi implements UserProfileApi {
  /**
   * By default the viewer is signed in as member 2 and looks at profile 7, so the profile is
   * someone else's.
   */
  token: string | null = 'tok';
  currentUser: JsonMap | null = { id: 2, role: 'user' };
  /**
   * Never emptied within a case: load 0 fills places 0 to 3, load 1 places 4 to 7.
   */
  reads: { kind: string; reply: Reply }[] = [];
  calls: string[] = [];
  /**
   * The value is the new state of the follow: true for following, false for not. The fake does not
   * remember it, so a case that unfollows has to swap this function first.
   */
  followReply: () => Promise<boolean> = async () => true;
  blockReply: () => Promise<void> = async () => {};
  unblockReply: () => Promise<void> = async () => {};

  /**
   * Records the read before returning, so the list is complete as soon as the calls have been
   * made, with nothing answered yet.
   */
  private read<T>(kind: string): Promise<T> {
    const reply = deferred<unknown>();
    this.reads.push({ kind, reply });
    return reply.promise as Promise<T>;
  }
  user = () => this.read<JsonMap>('user');
  userPosts = () => this.read<Post[]>('posts');
  userReviews = () => this.read<JsonMap>('reviews');
  projects = () => this.read<JsonMap[]>('projects');
  toggleFollow(id: number) {
    this.calls.push(`follow ${id}`);
    return this.followReply();
  }
  blockUser(id: number) {
    this.calls.push(`block ${id}`);
    return this.blockReply();
  }
  unblockUser(id: number) {
    this.calls.push(`unblock ${id}`);
    return this.unblockReply();
  }

  /** Answers the four reads of load number `n` (from 0). */
  answer(n: number, parts: Partial<Record<'user' | 'posts' | 'reviews' | 'projects', unknown>> = {}) {
    // Seven projects are more than the page shows as cards, and 4.25 is a rating that a
    // whole-number cut would change.
    const defaults = {
      user: { user: { id: 7, name: 'Hla Hla' }, followers: 3, following: 1 },
      posts: [Post.fromJson({ id: 11, body: 'Rice' })],
      reviews: { reviews: [], summary: { rating: 4.25, count: 2 } },
      projects: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }, { id: 6 }, { id: 7 }],
    };
    // For load 1 this takes places 4 to 7. If that load has not made its reads yet, the slice is
    // empty and nothing gets answered.
    for (const read of this.reads.slice(n * 4, n * 4 + 4)) {
      const kind = read.kind as keyof typeof defaults;
      // A given part replaces the default whole, without merging: a `user` reply without
      // `followers` has none. Null counts as not given.
      read.reply.resolve(parts[kind] ?? defaults[kind]);
    }
  }
}

let fake: FakeApi;
let ui: FakeUi;
let reported: number[];
let confirm: boolean;
let taps: number;

/**
 * Returns with the first load still running, which leaves the order and outcome of the replies to
 * the case.
 */
function open(userName: string | null = null) {
  const vm = new UserProfileScreenState(7, userName, {
    api: fake,
    ui,
    haptics: {
      // Only this kind of tap is counted; the other does nothing.
      lightImpact: async () => {
        taps += 1;
      },
      selectionClick: async () => {},
    },
    report: async (id) => {
      reported.push(id);
      return true;
    },
    // Reads `confirm` when the question is asked, so a case may set it after opening the page.
    confirmBlock: async () => confirm,
  });
  vm.init();
  return vm;
}

async function loaded(userName: string | null = null, parts: Parameters<FakeApi['answer']>[1] = {}) {
  const vm = open(userName);
  // The number of the newest load: 4 reads give 0, and after a second page in the same case 8
  // reads give 1. It holds only while each load makes exactly four reads.
  fake.answer(fake.reads.length / 4 - 1, parts);
  await settle();
  return vm;
}

/**
 * Turns each opened page into one line such as "dmChat 7 Daw Hla". The values follow the order in
 * which the inputs were written, and a page opened without inputs would throw here.
 */
const pushedPages = () =>
  ui.opened.map(({ name, inputs }) => [name, ...Object.values(inputs as object)].join(' '));

beforeEach(() => {
  appLang.value = 'en';
  fake = new FakeApi();
  ui = new FakeUi();
  reported = [];
  confirm = true;
  taps = 0;
});

describe('loading', () => {
  it('asks for the four parts together and shows them in one go', async () => {
    const vm = open();
    // Checked before any answer, so reads made one after another would show only "user".
    expect(fake.reads.map((r) => r.kind)).toEqual(['user', 'posts', 'reviews', 'projects']);
    fake.answer(0);
    await settle();
    expect(vm.loading).toBe(false);
    expect(vm.name).toBe('Hla Hla');
    expect([vm.shownFollowers, vm.following]).toEqual([3, 1]);
    expect(vm.rating).toBe(4.25);
    expect(vm.reviewCount).toBe(2);
    expect(vm.posts.map((p) => p.id)).toEqual([11]);
    // Three cards, and the heading counts all seven.
    expect(vm.shownProjects.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(vm.projects).toHaveLength(7);
  });

  it('is all or nothing: one failed part leaves the page empty, with follow still disabled', async () => {
    const vm = open();
    fake.reads[0].reply.resolve({ user: { id: 7, name: 'Hla Hla' }, followers: 3, is_following: true });
    // Posts and reviews are never answered, so a single failure has to end the load on its own.
    // The user reply that did arrive is dropped too: its `is_following` stays without effect.
    fake.reads[3].reply.reject(new Error('projects failed: 500'));
    await settle();
    expect(vm.loading).toBe(false);
    expect(vm.user).toBeNull();
    expect(vm.isFollowing).toBe(false);
    expect(vm.titleName).toBe('Profile');
    expect(vm.canFollow).toBe(false);
    // Called despite `canFollow` being false: the state itself must refuse, not just the disabled
    // button.
    await vm.follow();
    expect(fake.calls).toEqual([]);
  });

  it.each([
    ['flags exactly true', { is_following: true, blocked_by_me: true, blocks_me: true }, [true, true, true]],
    ['flags given as 1', { is_following: 1, blocked_by_me: 1, blocks_me: 1 }, [false, false, false]],
  ])('%s', async (_, flags, expected) => {
    const vm = await loaded(null, { user: { user: { id: 7 }, ...flags } });
    expect([vm.isFollowing, vm.blockedByMe, vm.blocksMe]).toEqual(expected);
  });

  it('keeps the replies of the latest load when an older one answers after it', async () => {
    const vm = open();
    // `init` has already started load 0, so this is load 1. It is answered first, and the late
    // answer to load 0 must not bring back "Older" or its single follower.
    const reload = vm.load();
    fake.answer(1, { user: { user: { id: 7, name: 'Newer' }, followers: 4 } });
    await reload;
    fake.answer(0, { user: { user: { id: 7, name: 'Older' }, followers: 1 } });
    await settle();
    expect(vm.name).toBe('Newer');
    expect(vm.followers).toBe(4);
  });

  it('a reload keeps the page on screen', async () => {
    const vm = await loaded();
    // Not awaited, since the check belongs to the time when the new reads are still open.
    void vm.load();
    expect(vm.loading).toBe(false);
  });
});

describe('derived texts', () => {
  it.each([
    ['the summary first', { rating: 3.5, count: 4.8 }, { rating: 4.9 }, 3.5, 4],
    ['no summary: the record’s rating', {}, { rating: 4 }, 4, 0],
    ['neither', {}, {}, 0, 0],
    ['no numbers', { rating: '4.5', count: '2' }, { rating: null }, 0, 0],
  ])('rating: %s', async (_, summary, user, rating, count) => {
    // The count loses its fraction, 4.8 becoming 4, while the rating keeps its own. Numbers given
    // as text are not parsed and count as 0.
    const vm = await loaded(null, { reviews: { summary }, user: { user: { id: 7, ...user } } });
    expect(vm.rating).toBe(rating);
    expect(vm.reviewCount).toBe(count);
  });

  it.each([
    ['the name given', 'Daw Hla', { name: 'Hla Hla' }, 'Daw Hla'],
    ['the record’s name', null, { name: 'Hla Hla' }, 'Hla Hla'],
    ['a null name', null, { name: null }, 'Profile'],
  ])('title: %s', async (_, given, user, title) => {
    const vm = await loaded(given, { user: { user: { id: 7, ...user } } });
    expect(vm.titleName).toBe(title);
  });

  it('contacts: in order, trimmed, blank and null left out, "phone" standing in for the personal phone', () => {
    // The blank email and the null phone drop out, and "phone" appears under the label of the
    // personal phone. When both are present, as in the next check, "phone" is not listed a second
    // time.
    const contacts = contactsOf({
      personal_email: '  ',
      company_email: ' sales@lotus.mm ',
      phone: '09 111',
      company_phone: null,
    });
    expect(contacts.map((c) => [c.symbol, c.label, c.value])).toEqual([
      ['✉', 'Company Email', 'sales@lotus.mm'],
      ['☎', 'Personal phone', '09 111'],
    ]);
    expect(contactsOf({ personal_phone: '09 222', phone: '09 111' }).map((c) => c.value)).toEqual(['09 222']);
    expect(contactsOf(null)).toEqual([]);
  });

  it.each([
    [{ position: 'Sales Lead', company_name: 'Golden Lotus' }, ['Sales Lead', 'Golden Lotus']],
    [{ position: null, company_name: 'Golden Lotus' }, ['Golden Lotus']],
    [{ position: '\u202Eevil', company_name: ' ' }, ['\u202Eevil']],
    [{ position: '', company_name: 3 }, []],
  ])('position line of %j', (user, parts) => {
    // The direction-override character is kept in the value; the page isolates each part when it
    // draws the line. A blank text or a number is left out.
    expect(positionParts(user)).toEqual(parts);
  });

  it.each([
    ['expert', { text: 'Experts', gold: true }],
    ['admin', { text: 'Sobrena', gold: false }],
    ['agent', { text: 'Sobrena', gold: false }],
    ['user', null],
  ])('the badge of the role %s', (role, badge) => {
    expect(roleBadgeOf({ role })).toEqual(badge);
  });
});

describe('following', () => {
  it('signed out: a hint, nothing sent', async () => {
    fake.token = null;
    const vm = await loaded();
    await vm.follow();
    expect(ui.snacks).toEqual(['Log in to follow']);
    expect(fake.calls).toEqual([]);
  });

  it('follows and unfollows, with a tap felt, the count following', async () => {
    const vm = await loaded();
    await vm.follow();
    expect([vm.isFollowing, vm.followers]).toEqual([true, 4]);
    // The second call is answered with false, which takes the count from 4 back to 3.
    fake.followReply = async () => false;
    await vm.follow();
    expect([vm.isFollowing, vm.followers]).toEqual([false, 3]);
    expect(taps).toBe(2);
  });

  it('never counts below 0, even from a reply that already does', async () => {
    // The raw count starts at -2, so the floor has to sit in `shownFollowers` and hold both before
    // and after the unfollow.
    const vm = await loaded(null, { user: { user: { id: 7 }, followers: -2, is_following: true } });
    expect(vm.shownFollowers).toBe(0);
    fake.followReply = async () => false;
    await vm.follow();
    expect(vm.shownFollowers).toBe(0);
  });

  it('is busy while it runs, and a failure changes and shows nothing', async () => {
    const vm = await loaded();
    // Held open so that the second `follow` falls while the first is running; one line in `calls`
    // shows that it sent nothing.
    const reply = deferred<boolean>();
    fake.followReply = () => reply.promise;
    const following = vm.follow();
    expect(vm.canFollow).toBe(false);
    await vm.follow();
    expect(fake.calls).toEqual(['follow 7']);
    reply.reject(new ApiException('follow failed'));
    await following;
    expect([vm.isFollowing, vm.followers, vm.followBusy]).toEqual([false, 3, false]);
    expect(ui.snacks).toEqual([]);
  });

  it.each([
    ['blocked by me', { blocked_by_me: true }],
    ['blocks me', { blocks_me: true }],
  ])('%s: follow, message and review are disabled', async (_, flags) => {
    const vm = await loaded(null, { user: { user: { id: 7 }, ...flags } });
    expect(vm.canFollow).toBe(false);
    expect(vm.canInteract).toBe(false);
  });
});

describe('blocking', () => {
  it('after confirmation: clears posts and projects and the follow at once', async () => {
    // Blocking also ends the viewer's own follow, so the count drops from 3 to 2. No second load
    // is answered here, so `toggleBlock` must finish without waiting for one.
    const vm = await loaded(null, { user: { user: { id: 7 }, is_following: true, followers: 3 } });
    await vm.toggleBlock();
    expect(fake.calls).toEqual(['block 7']);
    expect(vm.blockedByMe).toBe(true);
    expect(vm.isFollowing).toBe(false);
    expect(vm.followers).toBe(2);
    expect(vm.posts).toEqual([]);
    expect(vm.projects).toEqual([]);
  });

  it('cancelled: nothing is sent', async () => {
    confirm = false;
    const vm = await loaded();
    await vm.toggleBlock();
    expect(fake.calls).toEqual([]);
    expect(vm.blockedByMe).toBe(false);
  });

  it('a refused block shows the message without "Exception: "', async () => {
    fake.blockReply = async () => {
      throw new ApiException('Could not block this user');
    };
    const vm = await loaded();
    await vm.toggleBlock();
    expect(ui.snacks).toEqual(['Could not block this user']);
    expect(vm.blockedByMe).toBe(false);
    // The post is still there: the lists are cleared only after the block has been accepted.
    expect(vm.posts).toHaveLength(1);
  });

  it('unblocks without a question and loads the page again', async () => {
    // With the answer set to no, an unblock that asked first would stop and send nothing.
    confirm = false;
    const vm = await loaded(null, { user: { user: { id: 7 }, blocked_by_me: true } });
    // Awaiting here would never end, because `toggleBlock` waits for a reload that is answered
    // further down. `settle` lets the unblock finish and the reload make its reads, so that
    // `answer(1)` finds them.
    const unblocking = vm.toggleBlock();
    await settle();
    expect(fake.calls).toEqual(['unblock 7']);
    expect(vm.blockedByMe).toBe(false);
    fake.answer(1);
    await unblocking;
    expect(vm.posts).toHaveLength(1);
  });

  it('a failed unblock leaves the page as it was', async () => {
    fake.unblockReply = async () => {
      throw new ApiException('Could not unblock this user');
    };
    const vm = await loaded(null, { user: { user: { id: 7 }, blocked_by_me: true } });
    await vm.toggleBlock();
    expect(vm.blockedByMe).toBe(true);
    // Still the four reads of the first load: a failed unblock starts no reload.
    expect(fake.reads).toHaveLength(4);
  });

  it('signed out: does nothing', async () => {
    fake.token = null;
    const vm = await loaded();
    await vm.toggleBlock();
    expect(fake.calls).toEqual([]);
  });
});

describe('one’s own profile and the actions', () => {
  it.each([
    ['another member, signed in', 'tok', { id: 2 }, true, false],
    ['one’s own profile', 'tok', { id: 7 }, false, true],
    ['signed out', null, null, false, false],
  ])('%s', async (_, token, me, menu, own) => {
    fake.token = token;
    fake.currentUser = me;
    const vm = await loaded();
    // The two are not opposites: signed out, both are false.
    expect(vm.showMenu).toBe(menu);
    expect(vm.ownProfile).toBe(own);
    // Called even where the menu is absent, so the state has to refuse by itself on one's own
    // profile and when signed out.
    await vm.report();
    expect(reported).toEqual(menu ? [7] : []);
  });

  it('message: a hint signed out, else the chat under the given name, the record’s, or "Chat"', async () => {
    fake.token = null;
    let vm = await loaded('Daw Hla');
    await vm.message();
    expect(ui.snacks).toEqual(['Log in to send a message']);
    expect(ui.opened).toHaveLength(0);
    // The page opened while signed out now sends the message: the token is looked up at each call,
    // not kept from the load.
    fake.token = 'tok';
    await vm.message();
    vm = await loaded(null, { user: { user: { id: 7, name: null } } });
    await vm.message();
    expect(pushedPages()).toEqual(['dmChat 7 Daw Hla', 'dmChat 7 Chat']);
  });

  it('reviews open under the record’s name first, then the given one, then "Profile"', async () => {
    // The order is the reverse of the title's: the record's "Hla Hla" wins over the given "Daw
    // Hla", which is used only when the record's name is null.
    let vm = await loaded('Daw Hla');
    await vm.openReviews();
    vm = await loaded('Daw Hla', { user: { user: { id: 7, name: null } } });
    await vm.openReviews();
    vm = await loaded(null, { user: { user: { id: 7 } } });
    await vm.openReviews();
    expect(pushedPages()).toEqual(['reviews 7 Hla Hla', 'reviews 7 Daw Hla', 'reviews 7 Profile']);
  });
});
