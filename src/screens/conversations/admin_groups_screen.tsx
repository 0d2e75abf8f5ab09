/*
 * Draws the page where proposed groups wait for a decision, one card per group in a virtualised
 * list. AdminGroupsScreenState holds the data and makes the calls; the components here only read
 * it and pass taps back. A tap runs review, which on success loads again, and the new list then
 * redraws the cards. Nothing is removed from the list locally, so a decided card goes only when
 * the reloaded list no longer has it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Fragment } from 'react';
import { api, type JsonMap } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { Isolated, outsideText } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import {
  type AdminGroupsDeps,
  AdminGroupsScreenState,
  groupDescription,
  groupName,
  metaSeparator,
  pendingGroupMeta,
} from './admin_groups_screen_state';
import './admin_groups_screen.css';

/**
 * Each button hands the whole group to review, which works out the id itself and does nothing for
 * a group without a whole-number id. The promise is dropped with void because review catches a
 * refused decision and reports it in a snack bar. In the grey line the separator goes before every
 * part but the first, so three parts get two separators and a lone proposer gets none.
 */
function PendingGroupCard({ state, group }: { state: AdminGroupsScreenState; group: JsonMap }) {
  // Empty text stands for a missing description too, and then the paragraph is left out instead of
  // leaving a gap.
  const description = groupDescription(group);
  return (
    <div className="sb-ag-card" data-testid="admin-group">
      <div className="sb-ag-name" {...outsideText(groupName(group))} data-testid="admin-group-name">
        {groupName(group)}
      </div>
      <div className="sb-ag-meta" data-testid="admin-group-meta">
        {pendingGroupMeta(group).map((part, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one line keep their order
          <Fragment key={i}>
            {i > 0 ? metaSeparator : null}
            {`${part.mark} `}
            <Isolated text={part.value} />
          </Fragment>
        ))}
      </div>
      {description !== '' ? (
        <p className="sb-ag-description" {...outsideText(description)}>
          {description}
        </p>
      ) : null}
      <div className="sb-ag-actions">
        {/* Plain buttons drawn as the theme's: two Ionic buttons a row cost more than the rest of it. */}
        <button
          type="button"
          className="sb-ag-button sb-ag-approve"
          data-testid="admin-group-approve"
          onClick={() => void state.review(group, true)}
        >
          <SbSymbol icon="check" size={18} color="#ffffff" />
          <span className="sb-ag-button-text">Approve</span>
        </button>
        <button
          type="button"
          className="sb-ag-button sb-ag-reject"
          data-testid="admin-group-reject"
          onClick={() => void state.review(group, false)}
        >
          <SbSymbol icon="close" size={18} />
          <span className="sb-ag-button-text">{T('reject')}</span>
        </button>
      </div>
    </div>
  );
}

export interface AdminGroupsScreenProps {
  /** The services the page uses; the app's own when absent. */
  deps?: AdminGroupsDeps;
}

/** The groups members proposed, for an administrator to approve or reject. */
export function AdminGroupsScreen({ deps }: AdminGroupsScreenProps = {}) {
  // Passing deps replaces the client and the ui together; they are not merged with the defaults,
  // so both must be given.
  const state = useScreenState(() => new AdminGroupsScreenState(deps ?? { api, ui: appUi }));
  // The state sets failed only while it holds no groups, so failed comes together with empty and
  // tells a load that broke from a list with nothing pending.
  return (
    <IonPage className="sb-ag-page" data-testid="admin-groups">
      <PushedPageBar title="Group approve (Admin)" />
      <IonContent scrollY={false}>
        <ListPageBody
          loading={state.loading}
          empty={state.groups.length === 0}
          failed={state.failed}
          emptyText={T('groups_pending_empty')}
          testId="admin-groups"
          onRefresh={() => state.load()}
        >
          <VirtualRows
            rows={state.rows}
            rowKey={(row) => row.key}
            className="sb-ag-list"
            testId="admin-groups-list"
            rowHeight={175}
            renderRow={(row) => <PendingGroupCard state={state} group={row.record} />}
          />
        </ListPageBody>
      </IonContent>
    </IonPage>
  );
}
