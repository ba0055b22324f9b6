import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { startOfDay } from 'date-fns';
import { addIcons } from 'ionicons';
import {
  business,
  calendar,
  close,
  informationCircle,
  logOut,
  people,
  personCircle,
  speedometer,
  ticket,
} from 'ionicons/icons';
import { idleSteps } from '../../common/idle-steps';
import { LocalStore } from '../../common/local-store';
import { AppState } from '../kernel/app-state';
import { EventBus } from '../kernel/event-bus';
import { Navigator } from '../kernel/navigator';
import { StateName } from '../kernel/states';
import { BackButton } from '../kernel/back-button';
import { Frame } from '../kernel/frame';
import { ScreenArrival } from '../kernel/screen-arrival';
import { MenuActions } from './menu-actions';
import { startWarmUps } from './warm-ups';

export interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  readonly action: StateName | 'info' | 'logout';
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Dashboard', icon: 'speedometer', action: 'app.dashboard' },
  { title: 'Calendario', icon: 'calendar', action: 'app.calendar' },
  { title: 'Ticket', icon: 'ticket', action: 'app.tickets' },
  { title: 'Contatti', icon: 'people', action: 'app.search.contacts' },
  { title: 'Aziende', icon: 'business', action: 'app.search.companies' },
  { title: 'Informazioni', icon: 'information-circle', action: 'info' },
  { title: 'Esci', icon: 'log-out', action: 'logout' },
];

/** The main frame: the side menu and the outlet of every screen of a signed-in user. */
@Component({
  selector: 'orvo-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRouterOutlet,
  ],
  templateUrl: '../../common/templates/app.html',
  styleUrl: '../../common/templates/app.scss',
})
export class AppCtrl implements AfterViewInit {
  private readonly frame = inject(Frame);
  private readonly actions = inject(MenuActions);
  private readonly outlet = viewChild(IonRouterOutlet);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  /**
   * Always true, but read only at the frame's first change detection, a task after the frame is made:
   * the menu and the screens' outlet, and with it the first screen, are built then and not in the
   * frame's own task.
   */
  protected readonly contentShown = true;
  /** How much of the side menu exists: its bar, then its list, then one entry after the other. */
  protected readonly menuParts = signal(0);
  protected readonly builtEntries = computed(() => MENU_ENTRIES.slice(0, Math.max(0, this.menuParts() - 2)));
  /** The menu is built in idle moments once the first screen is up, a part in each (see app.html). */
  private readonly menuBuild = idleSteps(MENU_ENTRIES.length + 2, (parts) => this.menuParts.set(parts));
  /** Who is signed in, read again each time the menu opens: a later sign-in may be someone else. */
  protected readonly userName = signal('');
  protected readonly currentState = computed(() => this.navigator.current()?.state);

  constructor() {
    addIcons({
      business,
      calendar,
      close,
      informationCircle,
      logOut,
      people,
      personCircle,
      speedometer,
      ticket,
    });
    const bus = inject(EventBus);
    const route = inject(ActivatedRoute);

    // Every entry into the frame brings the count preloaded for it.
    route.data.pipe(takeUntilDestroyed()).subscribe((data) => this.frame.setNewsNotRead(data['NewsNotRead']));
    inject(AppState).daySelected.set(startOfDay(new Date()));

    const stops = [
      bus.listen('newsNotRead', (count) => this.frame.setNewsNotRead(count)),
      bus.listen('unauthorized', () => void this.actions.logout()),
      startWarmUps(),
    ];
    const arrival = inject(ScreenArrival);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The move into the frame is in sight when the outlet makes its first screen visible.
    arrival.expect();
    const firstShown = (): void => {
      host.removeEventListener('ionViewWillEnter', firstShown, true);
      arrival.shown();
    };
    host.addEventListener('ionViewWillEnter', firstShown, true);
    stops.push(firstShown);
    const backButton = inject(BackButton);
    backButton.attachMenu({ closeIfOpen: () => this.frame.closeMenuIfOpen() });
    inject(DestroyRef).onDestroy(() => {
      this.menuBuild.cancel();
      stops.forEach((stop) => stop());
      this.frame.attachHistory(undefined);
      backButton.attachMenu(undefined);
    });
  }

  ngAfterViewInit(): void {
    this.frame.attachHistory(this.outlet());
  }

  /**
   * The menu is about to slide in: whatever of it is not built yet is built now, and it shows who is
   * signed in.
   */
  protected menuOpening(): void {
    this.menuBuild.finish();
    const auth = this.store.read('auth');
    this.userName.set([auth?.nome, auth?.cognome].filter((part) => part).join(' '));
  }

  protected closeMenu(): void {
    void this.frame.closeMenu();
  }

  protected select(entry: MenuEntry): void {
    switch (entry.action) {
      case 'info':
        void this.frame.closeMenu();
        void this.actions.info();
        return;
      case 'logout':
        void this.actions.logout();
        return;
      default:
        void this.frame.openFromMenu(entry.action);
    }
  }
}
