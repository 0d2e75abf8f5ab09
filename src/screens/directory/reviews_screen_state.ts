import type { ReactNode } from 'react';
import { type Api, type JsonMap, withoutExceptionPrefix } from '../../api';
import { exactTrue, flagOneOrTrue, isMap, mapsOnly, textOf } from '../../api/json';
import { T } from '../../i18n';
import { LoadingScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { avatarInitial } from '../../widgets/avatar_initial';

/** The six scores of a review, in the editor's order. */
export const aspectKeys = [
  'quality',
  'communication',
  'timeliness',
  'value',
  'professionalism',
  'reliability',
] as const;
export type AspectKey = (typeof aspectKeys)[number];

const relationshipTexts = new Map([
  ['client', 'Client'],
  ['partner', 'Partner'],
  ['supplier', 'Supplier'],
  ['service_provider', 'Service Provider'],
  ['colleague', 'Colleague'],
  ['other', 'Other'],
]);

/** How a review names the reviewer's business tie; "Review" for none or an unknown one. */
export function relationshipLabel(value: string | null | undefined): string {
  return (value !== null && value !== undefined && relationshipTexts.get(value)) || 'Review';
}

export function aspectLabel(key: string): string {
  return T(`aspect_${key}`);
}

/** A number from a reply, 0 when it is absent or not a number. */
export function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A text worth showing: absent, null and empty all count as none. */
function shownText(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}

export interface AspectScore {
  key: string;
  label: string;
  value: number;
}

export interface ReviewSummaryView {
  rating: number;
  count: number;
  aspects: AspectScore[];
}

/** The summary card: the service's count when it gives one, else the reviews loaded. */
export function summaryView(summary: JsonMap, loaded: number): ReviewSummaryView {
  const count = summary.count;
  const averages = isMap(summary.aspect_averages) ? summary.aspect_averages : {};
  return {
    rating: numberOr0(summary.rating),
    count: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : loaded,
    aspects: Object.entries(averages).map(([key, value]) => ({
      key,
      label: aspectLabel(key),
      value: numberOr0(value),
    })),
  };
}

export interface ReviewCardView {
  /** Null when the record has no integer id: such a review cannot be deleted. */
  id: number | null;
  initial: string;
  name: string;
  company: string | null;
  rating: number;
  canManage: boolean;
  verified: boolean;
  service: string | null;
  body: string | null;
  /** Each aspect's label and its score as the record writes it. */
  aspectChips: { label: string; score: string }[];
  /** The footer's two parts: the business tie, then the date as stored. */
  relationship: string;
  createdAt: string;
}

export function reviewCard(review: JsonMap): ReviewCardView {
  const name = shownText(review.reviewer_name);
  const aspects = isMap(review.aspects) ? review.aspects : {};
  const id = review.id;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    initial: avatarInitial(name),
    name: name ?? 'Reviewer',
    company: shownText(review.reviewer_company),
    rating: numberOr0(review.rating),
    canManage: exactTrue(review.can_manage),
    verified: flagOneOrTrue(review.verified),
    service: shownText(review.service_name),
    body: shownText(review.body),
    aspectChips: Object.entries(aspects).map(([key, value]) => ({
      label: aspectLabel(key),
      score: textOf(value),
    })),
    relationship: relationshipLabel(shownText(review.relationship)),
    createdAt: textOf(review.created_at),
  };
}

/** What the page needs of the REST client and the session; `api` in the app. */
export type ReviewsApi = Pick<Api, 'token' | 'userReviews' | 'deleteReview'>;

export interface ReviewsDeps {
  api: ReviewsApi;
  ui: UiPort;
  /** The review editor for a member, loaded on demand, as the body of a sheet. */
  editor: (userId: number, userName: string) => Promise<(close: (saved?: boolean) => void) => ReactNode>;
}

/** One member's business reviews: the summary, the list, writing and deleting. */
export class ReviewsScreenState extends LoadingScreenState {
  reviews: readonly JsonMap[] = [];
  summary: JsonMap = {};

  constructor(
    readonly userId: number,
    readonly userName: string,
    private readonly deps: ReviewsDeps,
  ) {
    super();
  }

  get summaryView(): ReviewSummaryView {
    return summaryView(this.summary, this.reviews.length);
  }

  /** The first load, pull-to-refresh and the reload after a change; only the latest reply counts. */
  async load(): Promise<void> {
    const latest = this.newRound();
    try {
      const reply = await this.deps.api.userReviews(this.userId);
      if (!latest()) return;
      this.reviews = mapsOnly(reply.reviews);
      this.summary = isMap(reply.summary) ? { ...reply.summary } : {};
    } catch (error) {
      if (!latest()) return;
      this.deps.ui.snack(String(error));
    }
    this.loading = false;
    this.notify();
  }

  private editorLoading = false;

  async write(): Promise<void> {
    if (this.deps.api.token === null) {
      this.deps.ui.snack(T('review_login_required'));
      return;
    }
    // The editor's code is on its way: a second tap opens no second sheet.
    if (this.editorLoading) return;
    this.editorLoading = true;
    let editor: (close: (saved?: boolean) => void) => ReactNode;
    try {
      editor = await this.deps.editor(this.userId, this.userName);
    } catch {
      if (this.mounted) this.deps.ui.snack(T('err_load_failed'));
      return;
    } finally {
      this.editorLoading = false;
    }
    if (!this.mounted) return;
    // Nearly the full height, clear of the status bar.
    const saved = await this.deps.ui.sheet<boolean>(editor, { maxHeight: 0.95 });
    if (saved === true && this.mounted) await this.load();
  }

  /** Deletes at once, without a question; the list changes only through the reload. */
  async delete(reviewId: number): Promise<void> {
    try {
      await this.deps.api.deleteReview(reviewId);
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(withoutExceptionPrefix(error));
      return;
    }
    if (this.mounted) await this.load();
  }
}
