/*
 * Presents one person with their own data, their activities and the company they are linked to.
 * The route supplies the id and the person already read by the resolver; both go to ContactStore,
 * which returns the signals for the record and the open tab. Everything shown is computed from
 * that record, so replacing it on a refresh updates the person, the link and the company together.
 * Actions leave the screen through the navigator or the address opener.
 */
import { NgTemplateOutlet } from '@angular/common';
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
import { businessOutline, chevronForward } from 'ionicons/icons';
import { SearchActivities } from '../../activities/components/search-activities';
import { NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { DEPLOYMENT_SETTINGS } from '../../common/deployment-settings';
import { ADDRESS_OPENER } from '../../common/platform/address-opener';
import { POPUPS } from '../../common/platform/popups';
import { addressText } from '../../companies/filters/company-maps';
import { companyInfoRows } from '../../companies/filters/company-rows';
import { contactInfoRows } from '../filters/contact-rows';
import { DETAIL_ICONS, reread, showTabOf } from '../../common/screens/detail-screen';
import { Completable } from '../../common/lists/completable';
import { Contact, firstLink } from '../services/contact';
import { ContactService } from '../services/contact.service';
import { contactCompanyMapsUrl } from './contact-maps';
import { CONTACT_TABS, ContactStore } from './contact-store';

/** What the company tab says of a person who belongs to no company. */
export const NO_COMPANY_TEXT = 'Nessuna azienda collegata a questo contatto';

/** A contact person's data with dial and mail actions, their activities and their company. */
@Component({
  selector: 'orvo-contact',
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
    NgTemplateOutlet,
    SearchActivities,
  ],
  templateUrl: '../templates/contact.html',
  styleUrl: '../../common/templates/detail.scss',
})
export class ContactCtrl {
  private readonly route = inject(ActivatedRoute);
  private readonly contacts = inject(ContactService);
  private readonly navigator = inject(Navigator);
  private readonly popups = inject(POPUPS);
  private readonly opener = inject(ADDRESS_OPENER);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  /**
   * Must stay above the screen field: initialisers run in order, and attach needs the id.
   */
  protected readonly contactId = String(this.route.snapshot.paramMap.get('contactId') ?? '');
  /**
   * The key Contact is the one under which the route declares its resolver. Route data is untyped,
   * so the cast has to be kept in step with what that resolver returns.
   */
  private readonly screen = inject(ContactStore).attach(
    this.contactId,
    this.route.snapshot.data['Contact'] as Contact,
  );

  /**
   * The template gets read-only views; changes go through the handlers below, which work on the
   * signals of the screen.
   */
  protected readonly contact = this.screen.record.asReadonly();
  protected readonly tab = this.screen.tab.asReadonly();
  protected readonly rows = computed(() => contactInfoRows(this.contact()));
  /** The person's company: the first link as the server sent it; further links are not shown. */
  protected readonly link = computed(() => firstLink(this.contact()));
  /**
   * Turns a null company into undefined, so the computed values below have a single case of
   * absence to deal with.
   */
  protected readonly company = computed(() => this.link()?.B030_AZIENDA ?? undefined);
  protected readonly companyName = computed(() => this.company()?.B030_RAGIONESOCIALE ?? '');
  /**
   * An empty object stands in for a missing company, so the helpers shared with the company screen
   * need no special case; addressText, for example, returns an empty text for it.
   */
  protected readonly companyRows = computed(() => companyInfoRows(this.company() ?? {}));
  protected readonly companyAddress = computed(() => addressText(this.company() ?? {}));
  protected readonly noCompanyText = NO_COMPANY_TEXT;

  constructor() {
    // The spread adds the icons shared by the detail screens to the two that are named here.
    addIcons({ ...DETAIL_ICONS, businessOutline, chevronForward });
  }

  /**
   * The value comes from the segment as unknown and is handed over together with the list of this
   * screen's tabs and the signal that holds the open one.
   */
  protected showTab(tab: unknown): void {
    showTabOf(this.screen.tab, CONTACT_TABS, tab);
  }

  /** Reads the person again; the header and every tab follow the answer. */
  protected async doRefresh(refresher: Completable): Promise<void> {
    // Uses the same read as the route's resolver, so the new record has the same shape as the
    // first. The request is passed as a function, which leaves its start to reread.
    await reread(this.screen.record, () => this.contacts.one(this.contactId), this.popups, refresher);
  }

  protected openCompany(): void {
    // The id comes from the link and not from the expanded company, so it is available even if the
    // company record itself is absent.
    const companyId = this.link()?.B035B_AZIENDA_030;
    // The loose comparison covers null and undefined, including the case of a person without a
    // link; an id of 0 would still pass.
    if (companyId == null) return;
    void this.navigator.go('app.company', { companyId });
  }

  /** The company's address in the maps search, outside the app. */
  protected openMaps(): void {
    // Without a company an empty object is passed, so the address is built from no parts. The
    // result of opening is not awaited.
    void this.opener.open(contactCompanyMapsUrl(this.company() ?? {}, this.settings));
  }
}
