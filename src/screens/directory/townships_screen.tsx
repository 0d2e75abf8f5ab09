import { IonContent, IonPage } from '@ionic/react';
import { api } from '../../api';
import { T } from '../../i18n';
import { useScreenState } from '../../screen_state';
import { ListPageBody } from '../../widgets/list_page_body';
import { outsideText } from '../../widgets/outside_text';
import { SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { ExpandableCard } from './expandable_card';
import { regionCards, type TownshipsApi, TownshipsScreenState } from './townships_screen_state';
import './directory_pages.css';

export interface TownshipsScreenProps {
  /** The REST client; the app's own when absent. */
  service?: TownshipsApi;
}

/** The states and regions, each opening onto its townships. */
export function TownshipsScreen({ service }: TownshipsScreenProps = {}) {
  const vm = useScreenState(() => new TownshipsScreenState(service ?? api));
  const cards = regionCards(vm.map);
  return (
    <IonPage className="sb-dir-page">
      <PushedPageBar title={T('townships')} />
      <IonContent scrollEvents>
        <ListPageBody
          loading={vm.loading}
          empty={cards.length === 0}
          emptyText={T('empty_posts')}
          failed={vm.failed}
          testId="townships"
          // Nothing here reloads once it has its content: the retry is the failure's only.
          onRefresh={vm.failed ? () => vm.load() : undefined}
        >
          <ul className="sb-lp-list" data-testid="townships-list">
            {cards.map((card) => (
              <ExpandableCard
                key={card.region}
                testId="region-card"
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
            ))}
          </ul>
        </ListPageBody>
      </IonContent>
    </IonPage>
  );
}
