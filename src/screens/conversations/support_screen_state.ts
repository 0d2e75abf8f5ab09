import type { Api, JsonMap, Ministry } from '../../api';
import { readInt, textOf } from '../../api/json';
import { safeExternalUrl } from '../../config';
import type { GlobalFilterValue } from '../../global_filter';
import { fill, T } from '../../i18n';
import type { UrlLauncher } from '../../platform/url_launcher';
import { LoadingScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';

/** What the hub needs of the REST client and the session; `api` in the app. */
export type SupportApi = Pick<
  Api,
  'token' | 'sessionChanges' | 'faq' | 'ministries' | 'supportThreads' | 'createSupportThread'
>;

export interface SupportDeps {
  api: SupportApi;
  ui: UiPort;
  launcher: UrlLauncher;
  /** The global filter as it is now. */
  filter: () => GlobalFilterValue;
  /** The current language code. */
  lang: () => string;
}

const fieldText = (record: JsonMap, key: string): string =>
  Object.hasOwn(record, key) ? textOf(record[key]) : '';

/** The address a ministry's website opens at: "https://" in front unless it starts with "http". */
export function ministryUrl(website: string): string | null {
  if (website === '') return null;
  return safeExternalUrl(website.startsWith('http') ? website : `https://${website}`);
}

/** The history row's second line: the message count and the last time as the service sent it. */
export function threadSubtitle(thread: JsonMap): string {
  const count = Object.hasOwn(thread, 'msg_count') ? thread.msg_count : null;
  return fill(T('thread_subtitle'), {
    count: count === null || count === undefined ? 0 : textOf(count),
    time: fieldText(thread, 'last_at'),
  });
}

/** The advisory hub: the member's one support conversation, ministries, quick links and the FAQ. */
export class SupportScreenState extends LoadingScreenState {
  faq: readonly JsonMap[] = [];
  threads: readonly JsonMap[] = [];
  /** The last thread load failed with none held: the history says so rather than "none yet". */
  threadsFailed = false;
  ministries: readonly Ministry[] = [];
  /** The FAQ and ministries failed to load and none are held: their cards say so, not "none". */
  failed = false;
  starting = false;
  ministriesOpen = false;
  faqOpen = false;
  /** Positions of the FAQ entries shown open. */
  openAnswers: ReadonlySet<number> = new Set();

  /** The session the page shows: a thread started for another is not opened. */
  private token: string | null;
  private readonly onSession = () => this.sessionChanged();

  constructor(private readonly deps: SupportDeps) {
    super();
    this.token = deps.api.token;
  }

  get signedIn(): boolean {
    return this.deps.api.token !== null;
  }

  /** The conversation the history card continues: the first of the list only. */
  get historyThread(): JsonMap | null {
    return this.threads[0] ?? null;
  }

  protected override attach(): void {
    this.deps.api.sessionChanges.addListener(this.onSession);
    // The session may have changed while the page was away (React's double mount in development).
    this.sessionChanged();
  }

  protected override detach(): void {
    this.deps.api.sessionChanges.removeListener(this.onSession);
  }

  /**
   * The threads belong to the account: another session never sees, or opens, the previous one's. Its
   * load makes whatever an earlier one brings stale.
   */
  private sessionChanged(): void {
    const token = this.deps.api.token;
    if (token === this.token) return;
    this.token = token;
    this.threads = [];
    this.threadsFailed = false;
    this.notify();
    // Before the first mount, the first load is still to come.
    if (this.started) void this.load();
  }

  async load(): Promise<void> {
    const current = this.newRound();
    const { api } = this.deps;
    // A failed thread list keeps what the history holds (null: it failed).
    const threads =
      api.token === null
        ? Promise.resolve<JsonMap[] | null>([])
        : api.supportThreads().catch((): JsonMap[] | null => null);
    let faq: JsonMap[];
    let ministries: Ministry[];
    try {
      [faq, ministries] = await Promise.all([api.faq(), api.ministries()]);
    } catch {
      if (current()) {
        // What is shown stays; with nothing shown the failure is, otherwise a snack bar tells.
        this.failed = this.faq.length === 0 && this.ministries.length === 0;
        if (!this.failed) this.deps.ui.snack(T('err_load_failed'));
        this.loading = false;
        this.notify();
      }
      return;
    }
    const loadedThreads = await threads;
    if (!current()) return;
    this.faq = faq;
    this.ministries = ministries;
    if (loadedThreads !== null) this.threads = loadedThreads;
    this.threadsFailed = loadedThreads === null && this.threads.length === 0;
    this.failed = false;
    this.loading = false;
    this.notify();
  }

  async startChat(): Promise<void> {
    if (this.starting) return;
    if (!this.signedIn) {
      this.deps.ui.snack(T('login'));
      return;
    }
    const session = this.token;
    this.starting = true;
    this.notify();
    try {
      const filter = this.deps.filter();
      const category =
        filter.categoryChild !== ''
          ? filter.categoryChild
          : filter.categoryParent !== ''
            ? filter.categoryParent
            : null;
      const threadId = await this.deps.api.createSupportThread(category, this.deps.lang());
      if (!this.mounted || session !== this.token) return;
      await this.openChat(threadId);
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(String(error));
    } finally {
      if (this.mounted) {
        this.starting = false;
        this.notify();
      }
    }
  }

  /** Continues the conversation of the history card. */
  async openThread(thread: JsonMap): Promise<void> {
    const id = readInt(thread, 'id');
    if (id === null) return;
    await this.openChat(id);
  }

  private async openChat(threadId: number): Promise<void> {
    await this.deps.ui.open('supportChat', { threadId });
    if (this.mounted) await this.load();
  }

  openMinistry(ministry: Ministry): void {
    const url = ministryUrl(ministry.website ?? '');
    if (url !== null) void this.deps.launcher.open(url);
  }

  async openMembers(): Promise<void> {
    await this.deps.ui.open('members');
  }

  async openSectors(): Promise<void> {
    await this.deps.ui.open('sectors');
  }

  async openTownships(): Promise<void> {
    await this.deps.ui.open('townships');
  }

  toggleMinistries(): void {
    this.ministriesOpen = !this.ministriesOpen;
    this.notify();
  }

  toggleFaq(): void {
    this.faqOpen = !this.faqOpen;
    this.notify();
  }

  toggleAnswer(index: number): void {
    const next = new Set(this.openAnswers);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    this.openAnswers = next;
    this.notify();
  }

  question(entry: JsonMap): string {
    return fieldText(entry, 'question');
  }

  answer(entry: JsonMap): string {
    return fieldText(entry, 'answer');
  }

  lastMessage(thread: JsonMap): string {
    return fieldText(thread, 'last_msg');
  }
}
