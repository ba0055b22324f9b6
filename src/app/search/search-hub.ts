/*
 * Shows the three search lists behind a segment bar and keeps the chosen tab in step with the
 * router state. One signal holds the tab; the segment and the hidden flags of the panels are
 * derived from it. It is set from the address on construction, from each arrival at a tab state,
 * and directly when the user picks a tab, which also starts the navigation. The panels are hidden
 * and not removed, which is what preserves the lists.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { business, list, people } from 'ionicons/icons';
import { SearchActivities } from '../activities/components/search-activities';
import { NavBar } from '../app/kernel/nav-bar';
import { Navigator } from '../app/kernel/navigator';
import { SearchCompanies } from '../companies/components/search-companies';
import { SearchContacts } from '../contacts/components/search-contacts';
import { SEARCH_TABS, SearchTab, tabOf } from './search-tabs';

/**
 * The search hub: three tabs, each a state with its own address. All three lists stay built while
 * the hub lives, so each keeps its text and rows when another tab is shown.
 */
@Component({
  selector: 'orvo-search-hub',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBar,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    IonLabel,
    SearchActivities,
    SearchContacts,
    SearchCompanies,
  ],
  template: `
    <orvo-nav-bar right="bell">
      <ion-toolbar>
        <ion-segment [value]="tab()" (ionChange)="select($event.detail.value)" aria-label="Ricerca">
          @for (entry of tabs; track entry.tab) {
            <ion-segment-button [value]="entry.tab" layout="icon-top">
              <ion-icon [name]="entry.icon" aria-hidden="true" />
              <ion-label>{{ entry.title }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </orvo-nav-bar>

    <div class="orvo-tab" role="tabpanel" aria-label="Attività" [hidden]="tab() !== 'activities'">
      <orvo-search-activities [additem]="true" />
    </div>
    <div class="orvo-tab" role="tabpanel" aria-label="Contatti" [hidden]="tab() !== 'contacts'">
      <orvo-search-contacts />
    </div>
    <div class="orvo-tab" role="tabpanel" aria-label="Aziende" [hidden]="tab() !== 'companies'">
      <orvo-search-companies />
    </div>
  `,
  styles: `
    ion-segment-button {
      text-transform: none;
    }
    .orvo-tab {
      position: relative;
      display: flex;
      flex-direction: column;
      flex: 1;
      min-height: 0;
    }
    .orvo-tab[hidden] {
      display: none;
    }
    .orvo-tab > * {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-height: 0;
    }
  `,
})
export class SearchHub {
  private readonly navigator = inject(Navigator);
  /**
   * Exposed for the template loop; its order is the order of the buttons.
   */
  protected readonly tabs = SEARCH_TABS;
  protected readonly tab = signal<SearchTab>('activities');

  constructor() {
    // The template refers to the icons by name, so they have to be registered under the names used
    // in the tab table.
    addIcons({ business, list, people });
    const router = inject(Router);
    // The hub can be created while a navigation is still running. The target of that navigation,
    // with redirects applied, is preferred; router.url serves when no navigation is under way.
    const entering = router.currentNavigation()?.finalUrl;
    // The address /app/search/companies gives companies; an address that belongs to no tab gives
    // activities.
    this.tab.set(tabOf(entering ? router.serializeUrl(entering) : router.url) ?? 'activities');

    // The hub stays while its tabs change and while screens opened from it are shown.
    const stop = this.navigator.onArrival(
      SEARCH_TABS.map((entry) => entry.state),
      ({ to }) => this.tab.set(tabOf(to.state) ?? this.tab()),
    );
    // Ties the arrival handler to the life of the hub, so that it does not go on setting the
    // signal of a destroyed component.
    inject(DestroyRef).onDestroy(stop);
  }

  /**
   * Takes the raw segment value and looks it up in the tab table, so an unknown value is ignored
   * and a choice of the current tab starts no navigation.
   */
  protected select(value: unknown): void {
    const entry = SEARCH_TABS.find((candidate) => candidate.tab === value);
    if (entry === undefined || entry.tab === this.tab()) return;
    // Set before navigating so that the panel changes at once. The later arrival sets the same
    // value again, which a signal treats as no change.
    this.tab.set(entry.tab);
    void this.navigator.go(entry.state);
  }
}
