/*
 * Draws the states and regions as a virtual list of cards that open onto the names of their
 * townships. TownshipsScreenState holds the fetched map and the set of open cards; regionCards
 * turns the map into the rows. The region ties these together, as it is the row's key and also
 * what toggle and openCards work with. Loading again is offered only after a failure.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { api } from '../../api';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { outsideText } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import { VirtualRows } from '../../widgets/virtual_rows';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { ExpandableCard } from './expandable_card';
import { regionCards, type TownshipsApi, TownshipsScreenState } from './townships_screen_state';
import './directory_pages.css';

/**
 * Leaving service out makes the page use the app's client; giving one lets the page run on another
 * source of townships.
 */
export interface TownshipsScreenProps {
  /** The REST client; the app's own when absent. */
  service?: TownshipsApi;
}

/** The states and regions, each opening onto its townships. */
export function TownshipsScreen({ service }: TownshipsScreenProps = {}) {
  const vm = useScreenState(() => new TownshipsScreenState(service ?? api));
  // The cards depend on the map alone, so opening or closing one does not build them again.
  const cards = useMemo(() => regionCards(vm.map), [vm.map]);
  // The card's title is only displayed, while its region identifies it, so two cards with the same
  // title would still open separately. The subtitle is the plain number of townships, and a region
  // with an empty list shows 0 and opens onto no chips. Page scrolling is turned off on
  // IonContent, which leaves it to the content inside.
  return (
    <IonPage className="sb-dir-page">
      <PushedPageBar title={T('townships')} />
      <IonContent scrollY={false}>
        <ListPageBody
          loading={vm.loading}
          empty={cards.length === 0}
          emptyText={T('empty_posts')}
          failed={vm.failed}
          testId="townships"
          // Nothing here reloads once it has its content: the retry is the failure's only.
          onRefresh={vm.failed ? () => vm.load() : undefined}
        >
          <VirtualRows
            rows={cards}
            // The map's regions are its keys: each is there once.
            rowKey={(card) => card.region}
            testId="townships-list"
            renderRow={(card) => (
              <ExpandableCard
                testId="region-card"
                open={vm.openCards.has(card.region)}
                onToggle={() => vm.toggle(card.region)}
                leading={
                  <span className="sb-dir-navy">
                    <SbSymbol icon="location_on" size={24} />
                  </span>
                }
                title={<bdi>{card.title}</bdi>}
                subtitle={String(card.townships.length)}
              >
                <div className="sb-dir-chips">
                  {card.townships.map((name, i) => (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: a name may repeat in a region's list
                      key={i}
                      className="sb-dir-town-chip"
                      {...outsideText(name)}
                      data-testid="township-chip"
                    >
                      {name}
                    </span>
                  ))}
                </div>
              </ExpandableCard>
            )}
          />
        </ListPageBody>
      </IonContent>
    </IonPage>
  );
}
