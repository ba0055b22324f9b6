import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  viewChild,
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

/** Slow start, slow end. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** The fraction shown `elapsed` ms into the growth animation. */
export function fractionAt(value: number, elapsed: number): number {
  const t = Math.min(Math.max(elapsed / GAUGE.durationMs, 0), 1);
  return value * easeInOutCubic(t);
}

/**
 * The turn, in degrees from the arc's start, that the arc reaches `elapsed` ms into its growth; a
 * fraction beyond a full turn draws the full ring.
 */
export function turnAt(value: number, elapsed: number): number {
  const fraction = fractionAt(value, elapsed);
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return 360 * Math.min(fraction, 1);
}

/**
 * The arc is drawn by two half rings, each clipped to one half of the box and turned into view:
 * the first sweeps the first half turn, the second the rest. Their turns after `elapsed` ms.
 */
export function halfTurns(value: number, elapsed: number): { first: number; second: number; end: number } {
  const turn = turnAt(value, elapsed);
  return { first: Math.min(turn, 180), second: Math.max(turn - 180, 0), end: turn };
}

/** Samples of the growth: enough for the eased curve to read smooth between them. */
const SAMPLES = 40;

function turnFrames(value: number, part: 'first' | 'second' | 'end'): Keyframe[] {
  return Array.from({ length: SAMPLES + 1 }, (_, i) => ({
    offset: i / SAMPLES,
    transform: `rotate(${halfTurns(value, (i / SAMPLES) * GAUGE.durationMs)[part]}deg)`,
  }));
}

/**
 * A ring that grows from empty to `value` (a fraction of a full turn) once, when it is drawn. The
 * growth only turns layers, so that the compositor runs it while the main thread stays free.
 */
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
    </svg>
    @if (final().end > 0) {
      <div
        class="orvo-gauge-arc"
        aria-hidden="true"
        [style.--orvo-gauge-color]="color"
        [style.--orvo-gauge-thickness.px]="thickness"
        [style.transform]="'rotate(' + startTurn + 'deg)'"
      >
        <div class="orvo-gauge-half orvo-gauge-first">
          <div #first class="orvo-gauge-ring" [style.transform]="'rotate(' + final().first + 'deg)'"></div>
        </div>
        <!-- Up to half a turn the second half ring never turns, so it would stay clipped away whole. -->
        @if (final().second > 0) {
          <div class="orvo-gauge-half orvo-gauge-second">
            <div
              #second
              class="orvo-gauge-ring"
              [style.transform]="'rotate(' + final().second + 'deg)'"
            ></div>
          </div>
        }
        <div class="orvo-gauge-turn"><span class="orvo-gauge-cap"></span></div>
        <div #end class="orvo-gauge-turn" [style.transform]="'rotate(' + final().end + 'deg)'">
          <span class="orvo-gauge-cap"></span>
        </div>
      </div>
    }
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
    .orvo-gauge-arc,
    .orvo-gauge-half,
    .orvo-gauge-ring,
    .orvo-gauge-turn {
      position: absolute;
      inset: 0;
    }
    /* The first half ring starts on the left and turns into the right half, the second the other way. */
    .orvo-gauge-first {
      clip-path: inset(0 0 0 50%);
    }
    .orvo-gauge-second {
      clip-path: inset(0 50% 0 0);
    }
    .orvo-gauge-ring {
      box-sizing: border-box;
      border: var(--orvo-gauge-thickness) solid var(--orvo-gauge-color);
      border-radius: 50%;
      will-change: transform;
    }
    .orvo-gauge-first .orvo-gauge-ring {
      clip-path: inset(0 50% 0 0);
    }
    .orvo-gauge-second .orvo-gauge-ring {
      clip-path: inset(0 0 0 50%);
    }
    .orvo-gauge-turn {
      will-change: transform;
    }
    /* The round ends of the line. */
    .orvo-gauge-cap {
      position: absolute;
      top: 0;
      left: calc(50% - var(--orvo-gauge-thickness) / 2);
      width: var(--orvo-gauge-thickness);
      height: var(--orvo-gauge-thickness);
      border-radius: 50%;
      background: var(--orvo-gauge-color);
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
  /** The line's twelve o'clock turned to the start angle. */
  protected readonly startTurn = (GAUGE.startAngle * 180) / Math.PI + 90;
  protected readonly final = computed(() => halfTurns(this.value(), GAUGE.durationMs));
  private readonly first = viewChild<ElementRef<HTMLElement>>('first');
  private readonly second = viewChild<ElementRef<HTMLElement>>('second');
  private readonly end = viewChild<ElementRef<HTMLElement>>('end');

  constructor() {
    const animations: Animation[] = [];
    inject(DestroyRef).onDestroy(() => animations.forEach((animation) => animation.cancel()));
    afterNextRender(() => {
      const value = this.value();
      const parts = [
        [this.first(), 'first'],
        [this.second(), 'second'],
        [this.end(), 'end'],
      ] as const;
      for (const [layer, part] of parts) {
        const element = layer?.nativeElement;
        // Without an animation engine (a test's page), the gauge shows its value at once.
        if (typeof element?.animate !== 'function') continue;
        animations.push(
          element.animate(turnFrames(value, part), { duration: GAUGE.durationMs, fill: 'backwards' }),
        );
      }
    });
  }
}
