import { type Api, type JsonMap, withoutExceptionPrefix } from '../../api';
import { TextController } from '../../observable';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { type AspectKey, aspectKeys } from './reviews_screen_state';

export const reviewPresets = { excellent: 5, good: 4, mixed: 3 } as const;
export type ReviewPreset = keyof typeof reviewPresets;

/** The relationship entries in the order offered; a label key, or a text shown as it is. */
export const relationshipChoices: readonly { value: string; labelKey?: string; text?: string }[] = [
  { value: 'client', labelKey: 'relationship_client' },
  { value: 'partner', labelKey: 'relationship_partner' },
  { value: 'supplier', text: 'Supplier' },
  { value: 'service_provider', text: 'Service Provider' },
  { value: 'colleague', labelKey: 'relationship_colleague' },
  { value: 'other', labelKey: 'relationship_other' },
];

/** What the editor needs of the REST client and the session; `api` in the app. */
export type ReviewEditorApi = Pick<Api, 'currentUser' | 'saveReview'>;

export interface ReviewEditorDeps {
  api: ReviewEditorApi;
  ui: UiPort;
}

/** The form of a business review of one member, shown in a sheet that closes with true once saved. */
export class ReviewEditorState extends ScreenStateBase {
  rating = 5;
  relationship = 'client';
  readonly aspects = new Map<AspectKey, number>(aspectKeys.map((key) => [key, 5]));
  readonly reviewText = new TextController();
  readonly serviceText = new TextController();
  readonly reviewerName = new TextController();
  verified = false;
  saving = false;

  constructor(
    readonly userId: number,
    readonly userName: string,
    private readonly deps: ReviewEditorDeps,
    private readonly close: (saved?: boolean) => void,
  ) {
    super();
  }

  /** Only an administrator names the reviewer and marks a review verified. */
  get admin(): boolean {
    return this.deps.api.currentUser?.role === 'admin';
  }

  private followAspects(): void {
    let sum = 0;
    for (const score of this.aspects.values()) sum += score;
    this.rating = sum / this.aspects.size;
    this.notify();
  }

  preset(name: ReviewPreset): void {
    for (const key of aspectKeys) this.aspects.set(key, reviewPresets[name]);
    this.followAspects();
  }

  setAspect(key: AspectKey, score: number): void {
    this.aspects.set(key, score);
    this.followAspects();
  }

  /** The rating moved by itself; the aspects keep their scores. */
  setRating(rating: number): void {
    this.rating = rating;
    this.notify();
  }

  setRelationship(value: string): void {
    this.relationship = value === '' ? 'other' : value;
    this.notify();
  }

  setVerified(verified: boolean): void {
    this.verified = verified;
    this.notify();
  }

  /** The request body, keys in the service's order; nothing is checked: the service decides. */
  body(): JsonMap {
    const body: JsonMap = {
      rating: this.rating,
      relationship: this.relationship,
      service_name: this.serviceText.text.trim(),
      body: this.reviewText.text.trim(),
      aspects: Object.fromEntries(this.aspects),
    };
    if (this.admin) {
      const name = this.reviewerName.text.trim();
      if (name !== '') body.reviewer_name = name;
      body.verified = this.verified;
    }
    return body;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notify();
    try {
      await this.deps.api.saveReview(this.userId, this.body());
      if (this.mounted) this.close(true);
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(withoutExceptionPrefix(error));
    }
    if (!this.mounted) return;
    this.saving = false;
    this.notify();
  }
}
