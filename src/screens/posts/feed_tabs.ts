import type { SbGlyphName } from '../../widgets/sb_icon';

export interface FeedTab {
  /** Sent as "tab" when reading a feed; a post carries it as "feed_tab". */
  readonly key: string;
  readonly labelKey: string;
  readonly glyph: SbGlyphName;
}

/** The five feeds, in their fixed order (the composer offers the same table). */
export const feedTabs: readonly FeedTab[] = [
  { key: 'sobrena', labelKey: 'mobile_feed_discuss_exact', glyph: 'conversations' },
  { key: 'broker', labelKey: 'mobile_feed_broker_exact', glyph: 'broker' },
  { key: 'business', labelKey: 'mobile_feed_business_exact', glyph: 'business' },
  { key: 'advice', labelKey: 'mobile_feed_advice_exact', glyph: 'advisory' },
  { key: 'expert', labelKey: 'mobile_feed_expert_exact', glyph: 'expert' },
];
