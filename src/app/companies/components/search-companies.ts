import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { add, business } from 'ionicons/icons';
import { AppState } from '../../app/kernel/app-state';
import { Navigator } from '../../app/kernel/navigator';
import { SEARCH_HINT, showsSearchHint } from '../../common/lists/search-hint';
import { PickerSelection } from '../../common/lists/picker-selection';
import { typeMarker } from '../filters/company-type';
import { Company } from '../services/company';
import { CompanyListStore } from './company-list-store';
import { Completable, completeAfter } from '../../common/lists/completable';
import { SearchField } from '../../common/lists/search-field';
import { SearchListState } from '../../common/lists/search-list-state';

/** An attribute counts when it is present with a non-empty value. */
function present(value: string | boolean | null | undefined): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/**
 * The searchable company list. In the search hub: pages, an add button, rows that open the
 * company. With `select` and `noinfinity` (the company picker): every match at once, choice rows
 * that write into the picker's selection.
 */
@Component({
  selector: 'orvo-search-companies',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    SearchField,
  ],
  styleUrl: '../../common/lists/search-list.scss',
  template: `
    <div class="orvo-search-field" [label]="'Cerca fra le aziende'" [state]="state"></div>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event.target)">
        <ion-refresher-content pullingText="Aggiorna le aziende" />
      </ion-refresher>

      @if (selection(); as picker) {
        <ion-radio-group
          aria-label="Aziende trovate"
          [value]="picker.selected()"
          (ionChange)="choose(picker, $event.detail.value)"
        >
          @for (company of picker.selectable(); track company.B030_ID) {
            <ion-item>
              <ion-icon slot="start" name="business" class="orvo-circled" aria-hidden="true" />
              <ion-radio [value]="company.B030_ID" justify="space-between">
                <span class="orvo-row-title">{{ company.B030_RAGIONESOCIALE }}</span>
                <span class="orvo-row-line"
                  >{{ company.B030_LOCALITA }}
                  @if (marker(company); as type) {
                    <em>{{ type }}</em>
                  }
                </span>
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      } @else {
        <ion-list>
          @for (company of state.list.rows(); track $index) {
            <ion-item button [detail]="false" (click)="open(company)">
              <ion-icon slot="start" name="business" class="orvo-circled" aria-hidden="true" />
              <ion-label>
                <h2>{{ company.B030_RAGIONESOCIALE }}</h2>
                <p>
                  {{ company.B030_LOCALITA }}
                  @if (marker(company); as type) {
                    <em>{{ type }}</em>
                  }
                </p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }

      @if (paged && !state.list.noMoreItems() && state.list.rows().length > 0) {
        <ion-infinite-scroll threshold="10%" (ionInfinite)="loadMore($event.target)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
      @if (hintShown()) {
        <p class="orvo-search-hint">{{ searchHint }}</p>
      }
      @if (state.noItems()) {
        <p class="orvo-empty">Nessuna azienda presente</p>
      }
      @if (state.searching()) {
        <div class="orvo-searching" role="status" aria-label="Ricerca in corso"><ion-spinner /></div>
      }

      @if (canAddNew) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button aria-label="Nuova azienda" (click)="addNew()">
            <ion-icon name="add" aria-hidden="true" />
          </ion-fab-button>
        </ion-fab>
      }
    </ion-content>
  `,
})
export class SearchCompanies implements OnInit {
  /** Choice rows writing into `selection`. */
  readonly select = input<string | boolean>('');
  /** Every match in one request, no page loader. */
  readonly noinfinity = input<string | boolean>('');
  /** The picker's selection; rows are offered from and chosen into it. */
  readonly selection = input<PickerSelection<Company>>();

  private readonly store = inject(CompanyListStore);
  private readonly navigator = inject(Navigator);
  private readonly appState = inject(AppState);

  protected state!: SearchListState<Company>;
  protected paged = true;
  protected canAddNew = true;

  constructor() {
    addIcons({ add, business });
  }

  ngOnInit(): void {
    const picker = present(this.select());
    this.paged = !present(this.noinfinity());
    this.canAddNew = !picker;
    // The hub's list lives on in the store; a picker's list starts empty at every opening.
    this.state =
      picker || !this.paged
        ? this.store.createList(this.paged, (rows) => this.selection()?.selectable.set(rows))
        : this.store.hub;
  }

  protected readonly searchHint = SEARCH_HINT;

  protected hintShown(): boolean {
    return showsSearchHint(this.state);
  }

  protected marker(company: Company): string {
    return typeMarker(company);
  }

  protected refresh(refresher: Completable): Promise<void> {
    return completeAfter(this.state.refresh(), refresher);
  }

  protected loadMore(scroll: Completable): Promise<void> {
    return completeAfter(this.state.loadMore(), scroll);
  }

  protected open(company: Company): void {
    void this.navigator.go('app.company', { companyId: company.B030_ID });
  }

  protected addNew(): void {
    void this.navigator.go('app.company-new');
  }

  /** The chosen id first, then the whole record for the name shown in the editor's row. */
  protected choose(picker: PickerSelection<Company>, id: unknown): void {
    const company = picker.selectable().find((row) => row.B030_ID === id);
    if (company === undefined) return;
    picker.choose(company.B030_ID);
    this.appState.activityCompanySelected.set(company);
  }
}
