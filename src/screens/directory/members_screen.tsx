/*
 * Draws a member directory: two chips that choose between everyone and the experts, a count, a
 * filter button and a list of member cards. MembersScreenState holds the rows, the chip choice and
 * the loading flags, and the components pass taps on to it. The count, the empty check and the
 * rows are all taken from vm.shown, so they describe the same selection. The services come in
 * through deps, which lets a caller replace the REST client, the UI port and the filter sheet
 * together.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { api, type JsonMap } from '../../api';
import { memberName } from '../../api/records';
import { appUi } from '../../app_ui';
import { fill, T } from '../../i18n';
import { useValue } from '../../observable';
import { useScreenState } from '../../screen_state';
import { showGlobalFilterSheet } from '../../widgets/global_filter_sheet';
import { ListPageBody } from '../../widgets/list_page_body';
import { IsolatedJoin, outsideText } from '../../widgets/outside_text';
import { SbIcon, SbSymbol } from '../../widgets/sb_icon';
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { isExpert, memberInitial } from './directory_records';
import { stableRowKeys } from './filtered_list_state';
import {
  filterBadgeText,
  type MembersDeps,
  MembersScreenState,
  memberSubtitle,
  memberSubtitleSeparator,
  ratingText,
  roleBadge,
} from './members_screen_state';
import './directory_pages.css';

/**
 * Services for a page that was given none: the shared REST client, the app's UI port and the real
 * filter sheet.
 */
function appDeps(): MembersDeps {
  return {
    api,
    ui: appUi,
    // isShown comes from the state and is passed on untouched; the page itself takes no part in
    // deciding whether the sheet may appear.
    openFilterSheet: (isShown) => showGlobalFilterSheet({ isShown }),
  };
}

/**
 * The card has two tap targets: the button beneath calls openProfile and the rating chip calls
 * openReviews. They are siblings, not nested, so a click on the chip does not bubble through the
 * card's button and start both. Keep the row outside that button when adding controls, and check
 * that the stylesheet lets a new control receive taps.
 */
function MemberCard({ member, vm }: { member: JsonMap; vm: MembersScreenState }) {
  // Null leaves the role pill out. The badge's gold flag colours the pill alone; the avatar's
  // colour is chosen separately by isExpert.
  const badge = roleBadge(member);
  // Used twice: as the visible title and as the aria-label of the card's button, which has no
  // content of its own and would otherwise have no accessible name.
  const name = memberName(member);
  return (
    <div className="sb-lp-card sb-dir-member" data-testid="member-card">
      {/* The whole card opens the profile; the rating chip above it is a button of its own (a button may
          not hold another), so the row's content lets taps through to the card's button beneath. */}
      <button
        type="button"
        className="sb-dir-member-open"
        aria-label={name}
        data-testid="member-open"
        onClick={() => void vm.openProfile(member)}
      />
      <span className="sb-dir-member-row">
        <span className={`sb-lp-avatar ${isExpert(member) ? 'sb-lp-avatar-gold' : 'sb-lp-avatar-navy'}`}>
          {memberInitial(member)}
        </span>
        <span className="sb-lp-texts">
          <span className="sb-dir-member-title">
            <span className="sb-lp-title sb-lp-one-line" {...outsideText(name)} data-testid="member-name">
              {name}
            </span>
            {badge !== null ? (
              <span
                className={`sb-dir-role ${badge.gold ? 'sb-dir-role-gold' : 'sb-dir-role-navy'}`}
                data-testid="member-role"
              >
                {badge.text}
              </span>
            ) : null}
            <button
              type="button"
              className="sb-dir-rating"
              data-testid="member-rating"
              onClick={() => void vm.openReviews(member)}
            >
              <SbSymbol icon="star" size={16} color="#C6A568" />
              <span>{ratingText(member)}</span>
            </button>
          </span>
          <span className="sb-dir-row-subtitle sb-lp-one-line" data-testid="member-subtitle">
            <IsolatedJoin texts={memberSubtitle(member)} separator={memberSubtitleSeparator} />
          </span>
        </span>
        <span className="sb-dir-member-chevron" aria-hidden="true" data-testid="member-chevron">
          <SbSymbol icon="chevron_right" size={20} />
        </span>
      </span>
    </div>
  );
}

/**
 * Shows the current filter as its label and opens the sheet through the state, so it needs no
 * callback or filter value from the page.
 */
function FilterButton({ vm }: { vm: MembersScreenState }) {
  // The label is worked out from this value at each draw, so there is no second copy of the filter
  // to keep in step.
  const value = useValue(vm.filter);
  return (
    <IonButton
      fill="outline"
      className="sb-dir-outline-button sb-dir-filter-button"
      data-testid="members-filter"
      onClick={() => void vm.openFilterSheet()}
    >
      <span className="sb-dir-button-icon" aria-hidden="true">
        <SbIcon glyph="filter" size={18} strokeWidth={1.8} />
      </span>
      {filterBadgeText(value)}
    </IonButton>
  );
}

export interface MembersScreenProps {
  /** Whether the experts chip starts selected. */
  expertsOnly: boolean;
  /** The services the page uses; the app's own when absent. */
  deps?: MembersDeps;
}

/** The member directory, narrowed by the global filter, all members or the experts only. */
export function MembersScreen({ expertsOnly, deps }: MembersScreenProps) {
  // The expertsOnly prop goes in as the starting choice; from then on the chips read
  // vm.expertsOnly and change it through setExpertsOnly.
  const vm = useScreenState(() => new MembersScreenState(deps ?? appDeps(), expertsOnly));
  // Read once per render, so the count, the empty check, the keys and the rows use the same array
  // and key i belongs to row i. The count is hidden after a failed load, where 0 would look like a
  // real answer.
  const shown = vm.shown;
  // Worked out again when shown is a different array. Ids 4, 9, 4 give 4#0, 9#0, 4#1, so a member
  // repeated in a reply still gets a key of its own.
  const keys = useMemo(() => stableRowKeys(shown), [shown]);
  return (
    <IonPage className="sb-dir-page">
      <PushedPageBar title={T('mobile_members_exact')} />
      <div className="sb-dir-members-head">
        <div className="sb-dir-chip-row">
          <button
            type="button"
            className="sb-dir-chip"
            aria-pressed={!vm.expertsOnly}
            data-testid="members-all"
            onClick={() => vm.setExpertsOnly(false)}
          >
            {`👥 ${T('all')}`}
          </button>
          <button
            type="button"
            className="sb-dir-chip"
            aria-pressed={vm.expertsOnly}
            data-testid="members-experts"
            onClick={() => vm.setExpertsOnly(true)}
          >
            {`🎓 ${T('experts')}`}
          </button>
          <span className="sb-dir-spacer" />
          {vm.failed ? null : (
            <span className="sb-dir-count" data-testid="members-count">
              {fill(T('members_count'), { n: shown.length })}
            </span>
          )}
        </div>
        <FilterButton vm={vm} />
      </div>
      <IonContent scrollY={false}>
        <ListPageBody
          loading={vm.loading}
          empty={shown.length === 0}
          failed={vm.failed}
          emptyText={T('not_found')}
          testId="members"
          onRefresh={() => vm.load()}
        >
          <VirtualRows
            rows={shown}
            rowKey={(_, i) => keys[i] ?? String(i)}
            renderRow={(member) => <MemberCard member={member} vm={vm} />}
            testId="members-list"
            rowHeight={76}
          />
        </ListPageBody>
      </IonContent>
    </IonPage>
  );
}
