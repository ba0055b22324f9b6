import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

export const GAUGE = {
  size: 212,
  thickness: 5,
  color: '#50D2C2',
  /** Radians from three o'clock, clockwise: just left of twelve. */
  startAngle: -1.6,
  durationMs: 2000,
} as const;

/** The ring's radius: the line runs along the inside of the box. */
export const GAUGE_RADIUS = (GAUGE.size - GAUGE.thickness) / 2;
export const GAUGE_CIRCUMFERENCE = 2 * Math.PI * GAUGE_RADIUS;

/** Length of the arc drawn for a fraction; a fraction beyond a full turn draws the full ring. */
export function arcLength(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return Math.min(fraction, 1) * GAUGE_CIRCUMFERENCE;
}

/** Slow start, slow end. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** The fraction shown `elapsed` ms into the growth animation. */
export function fractionAt(value: number, elapsed: number): number {
  const t = Math.min(Math.max(elapsed / GAUGE.durationMs, 0), 1);
  return value * easeInOutCubic(t);
}

const nextFrame: (callback: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => {
        const id = requestAnimationFrame(callback);
        return () => cancelAnimationFrame(id);
      }
    : (callback) => {
        const id = setTimeout(callback, 16);
        return () => clearTimeout(id);
      };

/** A ring that grows from empty to `value` (a fraction of a full turn) once, when it is drawn. */
@Component({
  selector: 'orvo-ring-gauge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      aria-hidden="true"
      [attr.width]="size"
      [attr.height]="size"
      [attr.viewBox]="'0 0 ' + size + ' ' + size"
    >
      <circle class="orvo-gauge-track" [attr.cx]="center" [attr.cy]="center" [attr.r]="radius" />
      @if (dash() > 0) {
        <circle
          class="orvo-gauge-arc"
          [attr.cx]="center"
          [attr.cy]="center"
          [attr.r]="radius"
          [attr.stroke]="color"
          [attr.stroke-width]="thickness"
          stroke-linecap="round"
          fill="none"
          [attr.stroke-dasharray]="dash() + ' ' + circumference"
          [attr.transform]="'rotate(' + rotation + ' ' + center + ' ' + center + ')'"
        />
      }
    </svg>
    <div class="orvo-gauge-content"><ng-content /></div>
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
      width: 212px;
      height: 212px;
    }
    svg {
      display: block;
    }
    .orvo-gauge-track {
      fill: none;
      stroke: var(--ion-text-color, #000);
      stroke-opacity: 0.08;
      stroke-width: 5;
    }
    .orvo-gauge-content {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
    }
  `,
})
export class RingGauge {
  /** The fraction of a full turn to reach; not clamped. */
  readonly value = input.required<number>();

  protected readonly size = GAUGE.size;
  protected readonly thickness = GAUGE.thickness;
  protected readonly color = GAUGE.color;
  protected readonly center = GAUGE.size / 2;
  protected readonly radius = GAUGE_RADIUS;
  protected readonly circumference = GAUGE_CIRCUMFERENCE;
  protected readonly rotation = (GAUGE.startAngle * 180) / Math.PI;
  private readonly shown = signal(0);
  protected readonly dash = computed(() => arcLength(this.shown()));

  constructor() {
    let cancel: () => void = () => undefined;
    inject(DestroyRef).onDestroy(() => cancel());
    afterNextRender(() => {
      const started = Date.now();
      const step = (): void => {
        const elapsed = Date.now() - started;
        this.shown.set(fractionAt(this.value(), elapsed));
        if (elapsed < GAUGE.durationMs) cancel = nextFrame(step);
      };
      step();
    });
  }
}
