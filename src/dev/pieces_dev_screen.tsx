/*
 * Lays out the shared page pieces with fixed sample input: page headers, three segment bars, a
 * section title and an empty state. Each bar is controlled by its own state, while all three
 * report into one list of taps printed at the bottom. A test can therefore check both which
 * segment is selected and what the bars called back with, in order.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { T } from '../i18n';
import {
  SbEmptyState,
  SbPageHeader,
  SbSectionTitle,
  SbSegmentBar,
  type SbSegmentItem,
} from '../widgets/premium_ui';
import { SbSymbol } from '../widgets/sb_icon';

/**
 * A function rather than a constant, so that T runs on each render and the labels follow the
 * language in use at that moment.
 */
const feedTabs = (): SbSegmentItem[] => [
  { value: 'discuss', label: T('mobile_feed_discuss_exact'), glyph: 'conversations', oneLine: false },
  { value: 'broker', label: T('mobile_feed_broker_exact'), glyph: 'broker', oneLine: false },
  { value: 'business', label: T('mobile_feed_business_exact'), glyph: 'business', oneLine: true },
  { value: 'advice', label: T('mobile_feed_advice_exact'), glyph: 'advisory', oneLine: false },
  { value: 'expert', label: T('mobile_feed_expert_exact'), glyph: 'expert', oneLine: false },
];

const pageTabs = (): SbSegmentItem[] => [
  { value: 'projects', label: T('mobile_projects_exact'), glyph: 'projects', oneLine: false },
  { value: 'events', label: T('mobile_events_exact'), glyph: 'events', oneLine: false },
  { value: 'members', label: T('mobile_members_exact'), glyph: 'members', oneLine: false },
  { value: 'saved', label: T('mobile_saved_exact'), glyph: 'saved', oneLine: false },
];

/** The page pieces in the current theme and language; a test page. */
export default function PiecesDevScreen() {
  // The start value has to equal the value of one of the bar's items, or no item would match the
  // selection.
  const [feedTab, setFeedTab] = useState('discuss');
  const [pageTab, setPageTab] = useState('projects');
  // Its bar gets only the first three page tabs, so 'saved' would match nothing here; 'events' is
  // the middle one.
  const [shortTab, setShortTab] = useState('events');
  const [taps, setTaps] = useState<string[]>([]);
  // Builds the onChanged handler for one bar from that bar's setter. The updater form appends to
  // the latest list, so quick taps are not lost: 'events' and then 'members' prints as
  // "events,members". A repeated value is added again.
  const tap = (set: (v: string) => void) => (value: string) => {
    set(value);
    setTaps((list) => [...list, value]);
  };
  // The second header gets a subtitle of spaces only, to show how a blank one is laid out. The
  // empty state sits in a box of fixed height, which gives it a definite space to fill.
  return (
    <IonPage data-testid="pieces-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Pieces</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SbPageHeader
          glyph="projects"
          title={T('mobile_projects_exact')}
          subtitle={T('feed_subtitle')}
          action={
            <IonButton fill="clear" className="sb-icon-button" aria-label={T('post_new')}>
              <SbSymbol icon="add" size={22} />
            </IonButton>
          }
        />
        <div data-testid="header-blank">
          <SbPageHeader glyph="conversations" title={T('mobile_conversations_exact')} subtitle="   " />
        </div>
        <div data-testid="bar-compact">
          <SbSegmentBar items={feedTabs()} selected={feedTab} onChanged={tap(setFeedTab)} compact />
        </div>
        <div data-testid="bar-scroll">
          <SbSegmentBar items={pageTabs()} selected={pageTab} onChanged={tap(setPageTab)} />
        </div>
        <div data-testid="bar-three">
          <SbSegmentBar items={pageTabs().slice(0, 3)} selected={shortTab} onChanged={tap(setShortTab)} />
        </div>
        <div style={{ padding: '8px 16px' }}>
          <SbSectionTitle title={T('group_hub_subtitle')} subtitle={T('support_single_help')} />
        </div>
        <div data-testid="empty-box" style={{ height: 280 }}>
          <SbEmptyState icon="inbox_outlined" title={T('empty_posts')} subtitle={T('feed_subtitle')} />
        </div>
        <p data-testid="taps" style={{ padding: '0 16px' }}>
          {taps.join(',')}
        </p>
      </IonContent>
    </IonPage>
  );
}
