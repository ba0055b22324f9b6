import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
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
import { FillArea } from '../../common/lists/fill-area';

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
    FillArea,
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
  templateUrl: './search-companies.html',
})
export class SearchCompanies {
  /** Choice rows writing into `selection`. */
  readonly select = input(false, { transform: booleanAttribute });
  /** Every match in one request, no page loader. */
  readonly noinfinity = input(false, { transform: booleanAttribute });
  /** The picker's selection; rows are offered from and chosen into it. */
  readonly selection = input<PickerSelection<Company>>();

  private readonly store = inject(CompanyListStore);
  private readonly navigator = inject(Navigator);
  private readonly appState = inject(AppState);

  protected readonly paged = computed(() => !this.noinfinity());
  protected readonly canAddNew = computed(() => !this.select());
  /** The hub's list lives on in the store; a picker's list starts empty at every opening. */
  protected readonly state = computed<SearchListState<Company>>(() =>
    this.select() || !this.paged()
      ? this.store.createList(this.paged(), (rows) => this.selection()?.selectable.set(rows))
      : this.store.hub,
  );
  protected readonly searchHint = SEARCH_HINT;
  protected readonly hintShown = computed(() => showsSearchHint(this.state()));

  constructor() {
    addIcons({ add, business });
  }

  protected marker(company: Company): string {
    return typeMarker(company);
  }

  protected refresh(refresher: Completable): Promise<void> {
    return completeAfter(this.state().refresh(), refresher);
  }

  protected loadMore(scroll: Completable): Promise<void> {
    return completeAfter(this.state().loadMore(), scroll);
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
