import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
} from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonicPopups } from '../common/platform/ionic-popups';

/**
 * The window: the login screen or the main frame, the loading overlay shown during moves and the
 * notices that block the app.
 * ion-app is defined when Ionic's runtime arrives (on the way into the app or with the first popup);
 * until then it is a plain full-window box.
 */
@Component({
  selector: 'orvo-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app>
      <router-outlet (activate)="shown()" />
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
      @for (notice of popups.notices(); track notice.id) {
        <div class="orvo-notice">
          <div
            class="orvo-notice-box"
            role="alertdialog"
            aria-modal="true"
            [attr.aria-labelledby]="'orvo-notice-title-' + notice.id"
            [attr.aria-describedby]="'orvo-notice-text-' + notice.id"
          >
            <h2 class="orvo-notice-title" [id]="'orvo-notice-title-' + notice.id">{{ notice.title }}</h2>
            <p class="orvo-notice-text" [id]="'orvo-notice-text-' + notice.id">{{ notice.text }}</p>
          </div>
        </div>
      }
    </ion-app>
  `,
})
export class AppRoot {
  protected readonly popups = inject(IonicPopups);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Each screen fills the window as an Ionic page. */
  protected shown(): void {
    this.host.nativeElement.querySelector('ion-app > router-outlet + *')?.classList.add('ion-page');
  }
}
