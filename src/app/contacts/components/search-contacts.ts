/*
 * Shows the contact search as a list with pull to refresh and loading on scroll. The state lives
 * in ContactListStore and not in the component: the template reads its rows and flags, and the
 * handlers pass refresh and paging requests back to it. The infinite scroll is rendered only while
 * there are rows and the end has not been reached, so an empty list cannot ask for a further page
 * by scrolling. A row opens the contact, while its phone link dials directly and is left out when
 * there is no mobile number.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { businessOutline, person, phonePortraitOutline } from 'ionicons/icons';
import { Navigator } from '../../app/kernel/navigator';
import { SEARCH_HINT, showsSearchHint } from '../../common/lists/search-hint';
import { isSet } from '../../companies/services/company';
import { Contact, firstLink } from '../services/contact';
import { ContactListStore } from './contact-list-store';
import { Completable, completeAfter } from '../../common/lists/completable';
import { SearchField } from '../../common/lists/search-field';
import { FillArea } from '../../common/lists/fill-area';

/** The searchable, paged contact list of the search hub; rows open the contact. */
@Component({
  selector: 'orvo-search-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FillArea,
    IonItem,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    SearchField,
  ],
  styleUrl: '../../common/lists/search-list.scss',
  template: `
    <div class="orvo-search-field" [label]="'Cerca fra i contatti'" [state]="state"></div>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event.target)">
        <ion-refresher-content pullingText="Aggiorna i contatti" />
      </ion-refresher>

      <ion-list>
        @for (contact of state.list.rows(); track $index) {
          <ion-item>
            <ion-icon slot="start" name="person" class="orvo-circled" aria-hidden="true" />
            <button type="button" class="orvo-row-open" (click)="open(contact)">
              <span class="orvo-row-title">
                @if (contact.B035_TITOLO) {
                  <small>{{ contact.B035_TITOLO }}</small>
                }
                {{ contact.B035_NOME }}
                <b>{{ contact.B035_COGNOME }}</b>{{ ' '
                }}<ion-icon name="business-outline" class="orvo-small-icon" aria-hidden="true" />
              </span>
              <span class="orvo-row-line">{{ companyName(contact) }}</span>
            </button>
            @if (isSet(contact.B035_TELEFONOCELL)) {
              <a
                slot="end"
                class="orvo-row-action"
                [href]="'tel:' + contact.B035_TELEFONOCELL"
                [attr.aria-label]="'Chiama il cellulare ' + contact.B035_TELEFONOCELL"
              >
                <ion-icon name="phone-portrait-outline" aria-hidden="true" />
              </a>
            }
          </ion-item>
        }
      </ion-list>

      @if (!state.list.noMoreItems() && state.list.rows().length > 0) {
        <ion-infinite-scroll
          threshold="10%"
          [orvoFillArea]="state.list.rows().length"
          (ionInfinite)="loadMore($event.target)"
        >
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
      @if (hintShown()) {
        <p class="orvo-search-hint">{{ searchHint }}</p>
      }
      @if (state.noItems()) {
        <p class="orvo-empty">Nessuna contatto presente</p>
      }
      @if (state.searching()) {
        <div class="orvo-searching" role="status" aria-label="Ricerca in corso"><ion-spinner /></div>
      }
    </ion-content>
  `,
})
export class SearchContacts {
  private readonly navigator = inject(Navigator);
  /**
   * The store is provided in root, so this object outlives the component: coming back to the list
   * finds the same state instead of starting a new one.
   */
  protected readonly state = inject(ContactListStore).hub;
  /**
   * Templates can reach only members of their class, so the imported function and the hint text
   * are exposed as fields.
   */
  protected readonly isSet = isSet;
  protected readonly searchHint = SEARCH_HINT;

  constructor() {
    // The icons are registered under dashed names: phonePortraitOutline here is
    // phone-portrait-outline in the template. An icon used there but not registered here would not
    // be found by its name.
    addIcons({ businessOutline, person, phonePortraitOutline });
  }

  /**
   * Takes the whole state because the shared helper decides when the hint applies; the template
   * only asks for the result.
   */
  protected hintShown(): boolean {
    return showsSearchHint(this.state);
  }

  /**
   * Takes the company of the contact's first link. A missing link, company or name gives an empty
   * text, so the row keeps its second line without showing null or undefined.
   */
  protected companyName(contact: Contact): string {
    return firstLink(contact)?.B030_AZIENDA?.B030_RAGIONESOCIALE ?? '';
  }

  /**
   * Ionic keeps the refresher open until its complete method is called, so the event's target
   * travels along with the promise of the reload.
   */
  protected refresh(refresher: Completable): Promise<void> {
    return completeAfter(this.state.refresh(), refresher);
  }

  /**
   * The infinite scroll has the same need: until it is completed it stays in its loading state and
   * does not ask for the next page.
   */
  protected loadMore(scroll: Completable): Promise<void> {
    return completeAfter(this.state.loadMore(), scroll);
  }

  /**
   * The parameter name must match the contactId segment of the contact route, from which both the
   * resolver and the contact screen read it. Nothing waits for the navigation, hence the void.
   */
  protected open(contact: Contact): void {
    void this.navigator.go('app.contact', { contactId: contact.B035_ID });
  }
}
