/*
 * Shows one company from a record that outlives the component. The route supplies the id and the
 * resolved company, CompanyStore turns them into a kept screen with a record and a tab signal, and
 * place, rows, address and people are computed from that record. A refresh writes the same signal,
 * so the derived values follow without further calls. Field order matters, because initialisers
 * run from top to bottom and later ones use earlier ones.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { peopleOutline } from 'ionicons/icons';
import { SearchActivities } from '../../activities/components/search-activities';
import { NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { DEPLOYMENT_SETTINGS } from '../../common/deployment-settings';
import { ADDRESS_OPENER } from '../../common/platform/address-opener';
import { DEVICE_INFO } from '../../common/platform/device-info';
import { POPUPS } from '../../common/platform/popups';
import { Company, CompanyPersonLink, isSet } from '../services/company';
import { companyInfoRows } from '../filters/company-rows';
import { CompanyService } from '../services/company.service';
import { addressText, companyMapsUrl, placeText } from '../filters/company-maps';
import { Completable } from '../../common/lists/completable';
import { COMPANY_TABS, CompanyStore } from './company-store';
import { DETAIL_ICONS, reread, showTabOf } from '../../common/screens/detail-screen';

/** A company's data with dial, mail and map actions, its activities and its contact persons. */
@Component({
  selector: 'orvo-company',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
    NavBar,
    SearchActivities,
  ],
  templateUrl: '../templates/company.html',
  styleUrl: '../../common/templates/detail.scss',
})
export class CompanyCtrl {
  private readonly route = inject(ActivatedRoute);
  private readonly companies = inject(CompanyService);
  private readonly navigator = inject(Navigator);
  private readonly popups = inject(POPUPS);
  private readonly opener = inject(ADDRESS_OPENER);
  private readonly device = inject(DEVICE_INFO);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  /**
   * Has to stand below `route` and above `screen`, which uses it as the key of the kept details; a
   * missing parameter becomes an empty string.
   */
  protected readonly companyId = String(this.route.snapshot.paramMap.get('companyId') ?? '');
  /**
   * For an id visited before, the kept record is used rather than the one just resolved, so data
   * from an earlier refresh survives a return to the screen.
   */
  private readonly screen = inject(CompanyStore).attach(
    this.companyId,
    this.route.snapshot.data['Company'] as Company,
  );

  /**
   * Read-only views: record and tab are changed through `screen` alone, in refresh() and
   * showTab().
   */
  protected readonly company = this.screen.record.asReadonly();
  protected readonly tab = this.screen.tab.asReadonly();
  protected readonly place = computed(() => placeText(this.company()));
  protected readonly rows = computed(() => companyInfoRows(this.company()));
  protected readonly address = computed(() => addressText(this.company()));
  protected readonly people = computed<CompanyPersonLink[]>(() => {
    const links = this.company().B035B_PERSONE_AZIENDE;
    // The links can be absent from a record, and then the screen has an empty list to walk instead
    // of undefined.
    return Array.isArray(links) ? links : [];
  });

  constructor() {
    addIcons({ ...DETAIL_ICONS, peopleOutline });
  }

  protected showTab(tab: unknown): void {
    showTabOf(this.screen.tab, COMPANY_TABS, tab);
  }

  /** Reads the company again; every tab and the header follow the answer. */
  protected async refresh(refresher: Completable): Promise<void> {
    // The read is passed as a function, so reread() decides when it starts and can handle its
    // failure: the old record stays, a toast appears and the refresher is completed either way.
    await reread(this.screen.record, () => this.companies.one(this.companyId), this.popups, refresher);
  }

  protected launchNavigator(): void {
    void this.opener.open(companyMapsUrl(this.company(), this.device.platform, this.settings));
  }

  protected openContact(link: CompanyPersonLink): void {
    // The loose comparison catches both null and undefined, so a link without a person opens
    // nothing, while an id of 0 would still pass.
    if (link.B035B_PERSONA_035 == null) return;
    void this.navigator.go('app.contact', { contactId: link.B035B_PERSONA_035 });
  }

  /**
   * A template can reach only members of its class, so the imported function is exposed as a
   * field.
   */
  protected readonly isSet = isSet;
}
