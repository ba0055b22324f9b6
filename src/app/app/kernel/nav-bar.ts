/**
 * The navigation bar of every screen inside the main frame. Each screen puts one at the top of its
 * page instead of an <ion-header>; the side menu belongs to the frame and opens from every screen.
 *
 *   <orvo-nav-bar />                       menu + home on the left, search + bell on the right
 *   <orvo-nav-bar back />                  "Indietro" on the left (detail screens), frame's right side
 *   <orvo-nav-bar left="menu" />           only the menu button on the left (the dashboard)
 *   <orvo-nav-bar right="bell" />          only the bell with its badge on the right (the search hub)
 *   <orvo-nav-bar left="none">             a screen's own buttons: mark them navStart / navEnd
 *     <ion-button navStart (click)="...">Annulla</ion-button>
 *   </orvo-nav-bar>
 *
 * Other projected content (e.g. a second <ion-toolbar> with tabs) goes below the bar, inside the header.
 * Buttons with only an icon need an aria-label.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, home, menu, notifications, search } from 'ionicons/icons';
import { Frame } from './frame';
import { ScreenBack } from './screen-back';

/** The icons of the bar's own buttons. */
export const NAV_BAR_ICONS = { chevronBack, home, menu, notifications, search };

export type NavBarLeft = 'frame' | 'menu' | 'back' | 'none';
export type NavBarRight = 'frame' | 'bell' | 'none';

@Component({
  selector: 'orvo-nav-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonBadge, ScreenBack],
  templateUrl: '../../common/templates/nav-bar.html',
  styleUrl: '../../common/templates/nav-bar.scss',
})
export class NavBar {
  protected readonly frame = inject(Frame);

  /** The left side: the frame's buttons, only the menu button, the back button, or nothing. */
  readonly left = input<NavBarLeft>('frame');
  /** The right side: the frame's buttons, only the bell, or nothing. */
  readonly right = input<NavBarRight>('frame');
  /** Shorthand for left="back". */
  readonly back = input(false, { transform: booleanAttribute });

  protected readonly leftSide = computed<NavBarLeft>(() => (this.back() ? 'back' : this.left()));

  constructor() {
    addIcons(NAV_BAR_ICONS);
  }
}
