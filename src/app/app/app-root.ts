import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicPopups } from '../common/platform/ionic-popups';

/** The window: the screens' outlet and the loading overlay shown during moves. */
@Component({
  selector: 'orvo-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet [swipeGesture]="false" />
      @if (popups.loading(); as loading) {
        <div class="orvo-loading" role="progressbar" aria-label="Caricamento in corso">
          <div class="orvo-loading-box">
            <span class="orvo-spinner" aria-hidden="true"></span>
            @if (loading.message) {
              <span class="orvo-loading-text">{{ loading.message }}</span>
            }
          </div>
        </div>
      }
    </ion-app>
  `,
})
export class AppRoot {
  protected readonly popups = inject(IonicPopups);
}
