/*
 * Draws the business sectors as a virtual list of cards that open onto their sub-sectors.
 * SectorsScreenState fetches the tree and remembers which cards are open; the page turns the tree
 * into cards, the cards into keys, and uses those keys both for the rows and for the open state. A
 * tap goes to the state's toggle, and a new load is offered only after a failure.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { api } from '../../api';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { outsideText } from '../../widgets/outside_text';
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { ExpandableCard } from './expandable_card';
import { rowKeys } from './row_keys';
import { type SectorsApi, SectorsScreenState, sectorCard } from './sectors_screen_state';
import './directory_pages.css';

export interface SectorsScreenProps {
  /** The REST client; the app's own when absent. */
  service?: SectorsApi;
}

/** The business sectors, each opening onto its sub-sectors and their codes. */
export function SectorsScreen({ service }: SectorsScreenProps = {}) {
  const vm = useScreenState(() => new SectorsScreenState(service ?? api));
  // Cards are built again only when the tree is replaced, and the keys below depend on this same
  // array, so cards and keys match by index.
  const cards = useMemo(() => vm.tree.map(sectorCard), [vm.tree]);
  // Ids may be missing or repeated, so they cannot serve as keys directly: two sectors without an
  // id get "0~#" and "1~#", and each opens on its own.
  const keys = useMemo(() => rowKeys(cards, (card) => card.id), [cards]);
  // There is one key for each card, so the fallbacks for a missing key do not come into play for
  // rows of this list. An empty tree shows the empty text, and a sector without sub-sectors still
  // gets a card, with 0 in its subtitle.
  return (
    <IonPage className="sb-dir-page">
      <PushedPageBar title={T('sectors')} />
      <IonContent scrollY={false}>
        <ListPageBody
          loading={vm.loading}
          empty={cards.length === 0}
          emptyText={T('empty_posts')}
          failed={vm.failed}
          testId="sectors"
          // Nothing here reloads once it has its content: the retry is the failure's only.
          onRefresh={vm.failed ? () => vm.load() : undefined}
        >
          <VirtualRows
            rows={cards}
            rowKey={(_, i) => keys[i] ?? String(i)}
            testId="sectors-list"
            renderRow={(card, i) => (
              <ExpandableCard
                testId="sector-card"
                open={vm.openCards.has(keys[i] ?? '')}
                onToggle={() => vm.toggle(keys[i] ?? '')}
                leading={
                  <span
                    className="sb-lp-avatar sb-dir-avatar-small sb-lp-avatar-navy sb-dir-code"
                    {...outsideText(card.code)}
                  >
                    {card.code}
                  </span>
                }
                title={<bdi>{card.name}</bdi>}
                subtitle={`${card.subs.length} ${T('sectors')}`}
              >
                <ul className="sb-dir-subs">
                  {card.subs.map((sub, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: codes and names may repeat
                    <li key={j} className="sb-dir-sub" data-testid="sector-sub">
                      <span className="sb-dir-sub-code" {...outsideText(sub.code)}>
                        {sub.code}
                      </span>
                      <span className="sb-dir-sub-name" {...outsideText(sub.name)}>
                        {sub.name}
                      </span>
                    </li>
                  ))}
                </ul>
              </ExpandableCard>
            )}
          />
        </ListPageBody>
      </IonContent>
    </IonPage>
  );
}
