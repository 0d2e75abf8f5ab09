/*
 * Draws the advisory hub from one SupportScreenState: a button that starts a chat, the signed-in
 * member's conversation, the ministries, quick links and the FAQ. The components hold no data of
 * their own; they read the state object handed down from SupportScreen and call its methods on a
 * tap. While the state is loading, a spinner stands in for the whole list. An empty list is told
 * apart from a failed load, so a failure offers a retry instead of looking like missing content.
 * The same body is used inside the home shell and as a pushed page.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useId } from 'react';
import { api, type JsonMap, type Ministry } from '../../api';
import { appUi } from '../../app_ui';
import { globalFilter } from '../../global_filter';
import { appLang, fill, T } from '../../i18n';
import { urlLauncher } from '../../platform/url_launcher';
import { useScreenState } from '../../screen_state';
import { brandGradient } from '../../theme';
import { LoadFailedState } from '../../widgets/list_page_body';
import { outsideText } from '../../widgets/outside_text';
import { SbPageHeader, SbSectionTitle } from '../../widgets/premium_ui';
import { SbIcon, type SbIconIdentity, SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { type SupportDeps, SupportScreenState, threadSubtitle } from './support_screen_state';
import './support_screen.css';

/**
 * Gathers the app's real services for a page that was given none. It runs inside the state factory
 * in SupportScreen, so nothing is looked up when the caller passes its own deps.
 */
function appDeps(): SupportDeps {
  return {
    api,
    ui: appUi,
    launcher: urlLauncher(),
    // The filter and the language are handed over as functions, not values, so the state reads
    // them at the moment it needs them. A plain value would freeze the choice made when the page
    // was first built.
    filter: () => globalFilter.value,
    lang: () => appLang.value,
  };
}

/**
 * Starts a conversation through state.startChat(). The button is disabled and its icon becomes a
 * spinner while state.starting is true, which lasts until the chat it opened is closed again, so a
 * second tap cannot create a second thread. The promise is dropped with void because the outcome
 * reaches the page through the state.
 */
function StartCard({ state }: { state: SupportScreenState }) {
  return (
    <button
      type="button"
      className="sb-sup-start"
      style={{ backgroundImage: brandGradient }}
      disabled={state.starting}
      data-testid="support-start"
      onClick={() => void state.startChat()}
    >
      <span className="sb-sup-start-lead" aria-hidden="true">
        {state.starting ? (
          <IonSpinner name="crescent" className="sb-sup-start-spinner" />
        ) : (
          <SbIcon glyph="advisory" size={29} color="#ffffff" strokeWidth={1.8} />
        )}
      </span>
      <span className="sb-sup-texts">
        <span className="sb-sup-start-title">{T('start_chat')}</span>
        <span className="sb-sup-start-subtitle">{T('ask_expert_directly')}</span>
      </span>
      <SbSymbol icon="arrow_forward_rounded" size={22} color="#ffffff" />
    </button>
  );
}

/**
 * Picks between three bodies, and the order of the tests matters: a held thread is shown whatever
 * the last load did, a missing thread after a failed load gives the retry, and only a missing
 * thread without a failure reads as no history. Testing for null alone would tell a member with a
 * failed load that there are no conversations.
 */
function HistoryCard({ state }: { state: SupportScreenState }) {
  // Read once into a local so that the null checks below narrow the type and HistoryRow gets a
  // thread that is not null.
  const thread = state.historyThread;
  return (
    <section className="sb-sup-card" data-testid="support-history">
      <SbSectionTitle title={T('support_single_conversation')} subtitle={T('support_single_help')} />
      {thread === null && state.threadsFailed ? (
        <LoadFailedState onRetry={() => state.load()} testId="support-history" />
      ) : thread === null ? (
        <p className="sb-sup-muted sb-sup-pad" data-testid="support-no-history">
          {T('no_history')}
        </p>
      ) : (
        <HistoryRow state={state} thread={thread} />
      )}
    </section>
  );
}

/**
 * The row that reopens the conversation. The last message is member or staff text, not a
 * translation, so it gets the outsideText attributes, and its line is left out altogether when
 * empty, so that no blank line sits between the title and the summary.
 */
function HistoryRow({ state, thread }: { state: SupportScreenState; thread: JsonMap }) {
  const last = state.lastMessage(thread);
  return (
    <button
      type="button"
      className="sb-sup-row"
      data-testid="support-continue"
      onClick={() => void state.openThread(thread)}
    >
      <LeadBox icon="forum_outlined" />
      <span className="sb-sup-texts">
        <span className="sb-sup-row-title">{T('continue_conversation')}</span>
        {last !== '' ? (
          <span className="sb-sup-row-last" {...outsideText(last)} data-testid="support-last-message">
            {last}
          </span>
        ) : null}
        <span className="sb-sup-row-meta" data-testid="support-thread-meta">
          {threadSubtitle(thread)}
        </span>
      </span>
      <span className="sb-sup-chevron">
        <SbSymbol icon="chevron_right" size={22} />
      </span>
    </button>
  );
}

/**
 * A decorative icon box. It is hidden from assistive technology because the text beside it already
 * names the row.
 */
function LeadBox({ icon }: { icon: SbIconIdentity }) {
  return (
    <span className="sb-sup-lead" aria-hidden="true">
      <SbSymbol icon={icon} size={22} />
    </span>
  );
}

/**
 * The clickable head shared by the ministries and FAQ cards. It keeps no open flag itself: the
 * caller passes the flag in and changes it through onToggle, so the chevron, aria-expanded and the
 * body below cannot disagree.
 */
function ExpandHead({
  open,
  controls,
  onToggle,
  testId,
  children,
}: {
  open: boolean;
  /**
   * The id of the expansion body, which the caller must also put on the element it renders below
   * the head; it links the two for screen readers.
   */
  controls: string;
  onToggle: () => void;
  testId: string;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className="sb-sup-row"
      aria-expanded={open}
      aria-controls={controls}
      data-testid={testId}
      onClick={onToggle}
    >
      {children}
      <span className={`sb-sup-chevron sb-sup-expand${open ? ' sb-sup-expanded' : ''}`}>
        <SbSymbol icon="expand_more_rounded" size={22} />
      </span>
    </button>
  );
}

/**
 * The ministries, folded under a head that shows their number even while closed. The body is
 * rendered only when open. Inside it an empty list counts as a failure only if state.failed is set
 * too, so ministries already held stay visible after a later load goes wrong.
 */
function MinistriesCard({ state }: { state: SupportScreenState }) {
  // useId gives an id unique to this card, so the ministries and FAQ bodies on the same page never
  // share one.
  const bodyId = useId();
  return (
    <section className="sb-sup-card" data-testid="support-ministries">
      <ExpandHead
        open={state.ministriesOpen}
        controls={bodyId}
        onToggle={() => state.toggleMinistries()}
        testId="support-ministries-toggle"
      >
        <LeadBox icon="account_balance" />
        <span className="sb-sup-texts">
          <span className="sb-sup-card-title">{T('ministries')}</span>
          <span className="sb-sup-row-meta">
            {fill(T('ministries_count_toggle'), { n: state.ministries.length })}
          </span>
        </span>
      </ExpandHead>
      {state.ministriesOpen ? (
        <div id={bodyId} className="sb-sup-expansion">
          {state.ministries.length === 0 && state.failed ? (
            <LoadFailedState onRetry={() => state.load()} testId="support-ministries" />
          ) : state.ministries.length === 0 ? (
            <p className="sb-sup-muted sb-sup-pad">{T('list_empty')}</p>
          ) : (
            state.ministries.map((ministry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
              <MinistryRow key={index} state={state} ministry={ministry} />
            ))
          )}
        </div>
      ) : null}
    </section>
  );
}

/**
 * One ministry, as a button when it has a website and as a plain block when it has none. Both
 * forms share the content built first, so name and address look alike in either.
 */
function MinistryRow({ state, ministry }: { state: SupportScreenState; ministry: Ministry }) {
  // A null or undefined website becomes an empty string, leaving the checks below one case to test
  // for.
  const website = ministry.website ?? '';
  const content = (
    <>
      <span className="sb-sup-navy" aria-hidden="true">
        <SbSymbol icon="apartment_rounded" size={20} />
      </span>
      <span className="sb-sup-texts">
        <span className="sb-sup-ministry-name" {...outsideText(ministry.nameMy)}>
          {ministry.nameMy}
        </span>
        {website !== '' ? (
          <span className="sb-sup-ministry-site" {...outsideText(website)}>
            {website}
          </span>
        ) : null}
      </span>
    </>
  );
  // Without a website there is nothing to open, so no button is rendered: it would take keyboard
  // focus and do nothing when pressed.
  if (website === '') {
    return (
      <div className="sb-sup-row sb-sup-ministry" data-testid="support-ministry">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="sb-sup-row sb-sup-ministry"
      data-testid="support-ministry"
      onClick={() => state.openMinistry(ministry)}
    >
      {content}
      <SbSymbol icon="open_in_new" size={17} />
    </button>
  );
}

/**
 * Shortcuts to the members, sectors and townships pages. The list is built again on every render
 * because the labels come from T() and the open functions close over the state.
 */
function QuickLinks({ state }: { state: SupportScreenState }) {
  // Each testId doubles as the React key: it is unique in the list and does not change with the
  // language, as a label would.
  const links: { icon: SbIconIdentity; label: string; open: () => Promise<void>; testId: string }[] = [
    { icon: 'groups', label: T('members'), open: () => state.openMembers(), testId: 'support-link-members' },
    {
      icon: 'business_center',
      label: T('sectors'),
      open: () => state.openSectors(),
      testId: 'support-link-sectors',
    },
    {
      icon: 'location_on',
      label: T('townships'),
      open: () => state.openTownships(),
      testId: 'support-link-townships',
    },
  ];
  return (
    <div className="sb-sup-links">
      {links.map((link) => (
        <button
          key={link.testId}
          type="button"
          className="sb-sup-link"
          data-testid={link.testId}
          onClick={() => void link.open()}
        >
          <span className="sb-sup-navy" aria-hidden="true">
            <SbSymbol icon={link.icon} size={24} />
          </span>
          <span className="sb-sup-link-label">{link.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The FAQ, built like the ministries card with its own open flag. Two levels fold here:
 * state.faqOpen shows the questions, and each question then opens its own answer. Retry calls the
 * same state.load() as the other cards, so it asks for the whole hub again and not for the FAQ
 * alone.
 */
function FaqCard({ state }: { state: SupportScreenState }) {
  const bodyId = useId();
  return (
    <section className="sb-sup-card" data-testid="support-faq">
      <ExpandHead
        open={state.faqOpen}
        controls={bodyId}
        onToggle={() => state.toggleFaq()}
        testId="support-faq-toggle"
      >
        <span className="sb-sup-navy" aria-hidden="true">
          <SbSymbol icon="folder_open" size={24} />
        </span>
        <span className="sb-sup-texts">
          <span className="sb-sup-faq-title">{T('faq')}</span>
        </span>
      </ExpandHead>
      {state.faqOpen ? (
        <div id={bodyId} className="sb-sup-expansion">
          {state.faq.length === 0 && state.failed ? (
            <LoadFailedState onRetry={() => state.load()} testId="support-faq" />
          ) : state.faq.length === 0 ? (
            <p className="sb-sup-muted sb-sup-pad" data-testid="support-faq-empty">
              {T('no_history')}
            </p>
          ) : (
            state.faq.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
              <FaqEntry key={index} state={state} entry={entry} index={index} />
            ))
          )}
        </div>
      ) : null}
    </section>
  );
}

/**
 * One question and its answer. An entry is known to the state by its position, so the index passed
 * in must be its index in state.faq; with any other number a tap would open the answer of a
 * different question.
 */
function FaqEntry({ state, entry, index }: { state: SupportScreenState; entry: JsonMap; index: number }) {
  const answerId = useId();
  // openAnswers is a set of positions, so several answers can be open at once: with 0 and 2 in it,
  // the first and third entries show theirs.
  const open = state.openAnswers.has(index);
  return (
    <div className="sb-sup-faq-entry" data-testid="support-faq-entry">
      <button
        type="button"
        className="sb-sup-row sb-sup-question"
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => state.toggleAnswer(index)}
      >
        <span className="sb-sup-texts" {...outsideText(state.question(entry))}>
          {state.question(entry)}
        </span>
        <span className={`sb-sup-chevron sb-sup-expand${open ? ' sb-sup-expanded' : ''}`}>
          <SbSymbol icon="expand_more_rounded" size={20} />
        </span>
      </button>
      {open ? (
        <p id={answerId} className="sb-sup-answer" {...outsideText(state.answer(entry))}>
          {state.answer(entry)}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The content common to both page forms. The header stays in place during loading, while the
 * cards, the start button included, appear only afterwards. The history card is left out when
 * signed out, since threads belong to a member; the other cards need no session to be shown.
 */
function HubBody({ state }: { state: SupportScreenState }) {
  return (
    <>
      <SbPageHeader
        glyph="advisory"
        title={T('mobile_advisory_exact')}
        subtitle={T('support_page_subtitle')}
      />
      {state.loading ? (
        <div className="sb-sup-loading" data-testid="support-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <div className="sb-sup-list" data-testid="support-list">
          <StartCard state={state} />
          {state.signedIn ? <HistoryCard state={state} /> : null}
          <MinistriesCard state={state} />
          <QuickLinks state={state} />
          <FaqCard state={state} />
          <div className="sb-sup-end" />
        </div>
      )}
    </>
  );
}

export interface SupportScreenProps {
  /** Shown as a page of the home shell, without a bar of its own. */
  embedded: boolean;
  /** The services the page uses; the app's own when absent. */
  deps?: SupportDeps;
}

/** The advisory hub: page 3 of the home shell, and pushed from the account page. */
export function SupportScreen({ embedded, deps }: SupportScreenProps) {
  // The state is made by a function passed to useScreenState, not built inline, so a render does
  // not have to construct a new one. The deps are read inside that function: passing different
  // deps later does not by itself alter a state already made.
  const state = useScreenState(() => new SupportScreenState(deps ?? appDeps()));
  // Inside the home shell a plain div takes the place of IonPage and there is no bar, because the
  // shell is already the page around it. IonContent is kept in both forms, so scrolling and its
  // scroll events work the same way.
  if (embedded) {
    return (
      <div className="sb-sup-page sb-sup-embedded" data-testid="support-screen">
        <IonContent className="sb-sup-content" scrollEvents>
          <HubBody state={state} />
        </IonContent>
      </div>
    );
  }
  // As a pushed page it needs its own IonPage, the element Ionic's navigation animates, and a bar
  // with a title. The test id matches the embedded form, so tests find the screen in either.
  return (
    <IonPage className="sb-sup-page" data-testid="support-screen">
      <PushedPageBar title={T('help_support_row')} />
      <IonContent className="sb-sup-content" scrollEvents>
        <HubBody state={state} />
      </IonContent>
    </IonPage>
  );
}
