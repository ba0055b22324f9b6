import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { NAV_BAR_ICONS, NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { LocalStore } from '../../common/local-store';
import { RingGauge } from '../components/ring-gauge';
import { DashboardReturns } from '../dashboard-returns';
import { TypeCircle, otherCircle, percentText, todayFigures, typeCircles } from '../dashboard-figures';
import { StatisticsRow } from '../services/statistics';

/** One showing of the dashboard: figures read afresh, animations replayed. */
interface DashboardView {
  readonly id: number;
  readonly name: string;
  readonly dayActivities: number;
  readonly percent: string;
  /** The gauge's fraction of a full turn. */
  readonly gauge: number;
  readonly circles: readonly TypeCircle[];
  readonly other: TypeCircle | undefined;
}

/** The icons of the screen and of its bar, read ahead of its first showing (dashboard.routes.ts). */
export const DASHBOARD_ICONS = { ...NAV_BAR_ICONS, add };

let views = 0;

/** The home screen: today's activities, the share done and the figures by activity type. */
@Component({
  selector: 'orvo-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, NavBar, RingGauge],
  templateUrl: '../templates/dashboard.html',
  styleUrl: '../templates/dashboard.scss',
})
export class DashboardCtrl {
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  protected readonly view = signal<DashboardView | undefined>(undefined);
  /** The places slide in once this turns true. */
  protected readonly entered = signal(false);
  private entranceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ add });
    inject(DashboardReturns).subscribeOnce();
    // The outlet may show this page again on a later entry: each entry brings its own figures.
    inject(ActivatedRoute)
      .data.pipe(takeUntilDestroyed())
      .subscribe((data) => this.show((data['Statistics'] as StatisticsRow[] | undefined) ?? []));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.entranceTimer));
  }

  protected calendar(): void {
    void this.navigator.go('app.calendar');
  }

  protected newActivity(): void {
    void this.navigator.go('app.activity-new');
  }

  private show(rows: StatisticsRow[]): void {
    const figures = todayFigures(rows);
    this.view.set({
      id: ++views,
      name: this.store.read('auth')?.nome ?? '',
      dayActivities: figures.dayActivities,
      percent: percentText(figures.dayActivitiesComplete),
      gauge: figures.dayActivitiesComplete / 100,
      circles: typeCircles(rows),
      other: otherCircle(rows),
    });
    this.entered.set(false);
    clearTimeout(this.entranceTimer);
    this.entranceTimer = setTimeout(() => this.entered.set(true), 1);
  }
}
