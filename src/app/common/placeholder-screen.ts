/*
 * Shows one padded paragraph with the text found under `state` in the route's data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

/** Stands in for a screen that is not built yet. */
@Component({
  selector: 'orvo-placeholder-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content class="ion-padding"
    ><p>{{ state }}</p></ion-content
  >`,
})
export class PlaceholderScreen {
  /**
   * Taken once from the snapshot at creation; a missing entry leaves the paragraph empty.
   */
  protected readonly state = String(inject(ActivatedRoute).snapshot.data['state'] ?? '');
}
