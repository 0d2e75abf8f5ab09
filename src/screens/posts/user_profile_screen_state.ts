import { type Api, type JsonMap, type Post, withoutExceptionPrefix } from '../../api';
import { exactTrue, isMap, textOf } from '../../api/json';
import { T } from '../../i18n';
import type { Haptics } from '../../platform/haptics';
import { LoadingScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { productName } from './feed_post_actions';

/** What the page needs of the REST client and the session; `api` in the app. */
export type UserProfileApi = Pick<
  Api,
  | 'token'
  | 'currentUser'
  | 'user'
  | 'userPosts'
  | 'userReviews'
  | 'projects'
  | 'toggleFollow'
  | 'blockUser'
  | 'unblockUser'
>;

export interface UserProfileDeps {
  api: UserProfileApi;
  ui: UiPort;
  haptics: Haptics;
  /** The report dialog for a member; `isShown` tells whether this page still shows. */
  report: (userId: number, isShown: () => boolean) => Promise<boolean>;
  /** The block confirmation; resolves true only when the member confirmed. */
  confirmBlock: () => Promise<boolean>;
}

export interface ProfileContact {
  symbol: string;
  label: string;
  value: string;
}

export interface ProfileRoleBadge {
  text: string;
  gold: boolean;
}

/** How many of the member's projects the profile shows as cards. */
export const projectsShown = 3;

/** A text of the record worth showing: absent, null and blank all count as none. */
function textIn(record: JsonMap | null, key: string): string | null {
  if (record === null) return null;
  const text = textOf(record[key]).trim();
  return text === '' ? null : text;
}

/** The public contacts of a member record, in their fixed order, blank values left out. */
export function contactsOf(user: JsonMap | null): ProfileContact[] {
  const rows: [string, string, string | null][] = [
    ['✉', 'personal_email_contact', textIn(user, 'personal_email')],
    ['✉', 'company_email_contact', textIn(user, 'company_email')],
    ['☎', 'personal_phone_contact', textIn(user, 'personal_phone') ?? textIn(user, 'phone')],
    ['☎', 'company_phone_contact', textIn(user, 'company_phone')],
  ];
  return rows.flatMap(([symbol, key, value]) => (value === null ? [] : [{ symbol, label: T(key), value }]));
}

export function roleBadgeOf(user: JsonMap | null): ProfileRoleBadge | null {
  const role = user?.role;
  if (role === 'expert') return { text: T('experts'), gold: true };
  if (role === 'admin' || role === 'agent') return { text: productName, gold: false };
  return null;
}

/** Position and company, those the record has as texts; the page joins them, each in its own isolate. */
export function positionParts(user: JsonMap | null): string[] {
  if (user === null) return [];
  return ['position', 'company_name'].flatMap((key) => {
    const value = user[key];
    return typeof value === 'string' && value.trim() !== '' ? [value] : [];
  });
}

const realOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Another member's public profile: follow, message, review, report and block. */
export class UserProfileScreenState extends LoadingScreenState {
  user: JsonMap | null = null;
  followers = 0;
  following = 0;
  isFollowing = false;
  posts: readonly Post[] = [];
  projects: readonly JsonMap[] = [];
  reviewSummary: JsonMap = {};
  followBusy = false;
  blockedByMe = false;
  blocksMe = false;
  /** Whether a load has succeeded: until then the follow state is unknown. */
  loaded = false;

  constructor(
    readonly userId: number,
    readonly userName: string | null,
    private readonly deps: UserProfileDeps,
  ) {
    super();
  }

  private get api(): UserProfileApi {
    return this.deps.api;
  }

  get signedIn(): boolean {
    return this.api.token !== null;
  }

  get ownProfile(): boolean {
    const me = this.api.currentUser;
    return me !== null && me.id === this.userId;
  }

  /** The report and block menu: signed in, on someone else's profile. */
  get showMenu(): boolean {
    return this.signedIn && !this.ownProfile;
  }

  get rating(): number {
    return realOrNull(this.reviewSummary.rating) ?? realOrNull(this.user?.rating) ?? 0;
  }

  get reviewCount(): number {
    const count = realOrNull(this.reviewSummary.count);
    return count === null ? 0 : Math.trunc(count);
  }

  get name(): string | null {
    return textIn(this.user, 'name');
  }

  get titleName(): string {
    return this.userName ?? this.name ?? T('profile_title_fallback');
  }

  get shownFollowers(): number {
    return Math.max(0, this.followers);
  }

  get contacts(): ProfileContact[] {
    return contactsOf(this.user);
  }

  get roleBadge(): ProfileRoleBadge | null {
    return roleBadgeOf(this.user);
  }

  get positionParts(): string[] {
    return positionParts(this.user);
  }

  /** Message and review; neither while a block stands between the two members. */
  get canInteract(): boolean {
    return !this.blockedByMe && !this.blocksMe;
  }

  get canFollow(): boolean {
    return this.loaded && !this.followBusy && this.canInteract;
  }

  get shownProjects(): readonly JsonMap[] {
    return this.projects.slice(0, projectsShown);
  }

  /** The four parts of the page, all or nothing; only the latest load's replies count. */
  async load(): Promise<void> {
    const latest = this.newRound();
    let page: JsonMap;
    let posts: Post[];
    let reviews: JsonMap;
    let projects: JsonMap[];
    try {
      [page, posts, reviews, projects] = await Promise.all([
        this.api.user(this.userId),
        this.api.userPosts(this.userId),
        this.api.userReviews(this.userId),
        this.api.projects(this.userId),
      ]);
    } catch {
      if (latest()) {
        this.loading = false;
        this.notify();
      }
      return;
    }
    if (!latest()) return;
    this.user = isMap(page.user) ? page.user : null;
    this.followers = realOrNull(page.followers) ?? 0;
    this.following = realOrNull(page.following) ?? 0;
    this.isFollowing = exactTrue(page.is_following);
    this.blockedByMe = exactTrue(page.blocked_by_me);
    this.blocksMe = exactTrue(page.blocks_me);
    this.posts = posts;
    this.projects = projects;
    this.reviewSummary = isMap(reviews.summary) ? { ...reviews.summary } : {};
    this.loaded = true;
    this.loading = false;
    this.notify();
  }

  async follow(): Promise<void> {
    if (!this.signedIn) {
      this.deps.ui.snack(T('follow_login_required'));
      return;
    }
    if (!this.canFollow) return;
    this.followBusy = true;
    this.notify();
    void this.deps.haptics.lightImpact();
    try {
      const following = await this.api.toggleFollow(this.userId);
      if (this.mounted) {
        this.isFollowing = following;
        this.followers = Math.max(0, this.followers + (following ? 1 : -1));
      }
    } catch {
      // a failed follow changes nothing and says nothing
    }
    if (!this.mounted) return;
    this.followBusy = false;
    this.notify();
  }

  /** Unblocks at once; blocks only after the member confirmed. */
  async toggleBlock(): Promise<void> {
    if (!this.signedIn) return;
    if (this.blockedByMe) {
      try {
        await this.api.unblockUser(this.userId);
      } catch {
        return;
      }
      if (!this.mounted) return;
      this.blockedByMe = false;
      this.notify();
      // The block emptied the posts and projects: bring them back.
      await this.load();
      return;
    }
    if (!(await this.deps.confirmBlock())) return;
    try {
      await this.api.blockUser(this.userId);
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(withoutExceptionPrefix(error));
      return;
    }
    if (!this.mounted) return;
    this.blockedByMe = true;
    // The service ends the follow with the block: the count goes with it.
    if (this.isFollowing) this.followers = Math.max(0, this.followers - 1);
    this.isFollowing = false;
    this.posts = [];
    this.projects = [];
    this.notify();
  }

  async report(): Promise<void> {
    if (!this.showMenu) return;
    await this.deps.report(this.userId, () => this.mounted);
  }

  async message(): Promise<void> {
    if (!this.signedIn) {
      this.deps.ui.snack(T('message_login_required'));
      return;
    }
    const name = this.userName ?? this.name ?? 'Chat';
    void this.deps.ui.open('dmChat', { userId: this.userId, userName: name });
  }

  async openReviews(): Promise<void> {
    const name = this.name ?? this.userName ?? 'Profile';
    void this.deps.ui.open('reviews', { userId: this.userId, userName: name });
  }

  async openProjects(): Promise<void> {
    void this.deps.ui.open('memberProjects', { userId: this.userId });
  }

  async openPost(post: Post): Promise<void> {
    void this.deps.ui.open('postDetail', { post });
  }
}
