/*
 * Tests the gauge at two levels: the pure functions that turn a value and an elapsed time into
 * degrees, and the layers the component renders inside a small host. The rendered transforms are
 * already the final ones, so no test has to wait for the growth animation.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GAUGE, GAUGE_RADIUS, RingGauge, fractionAt, halfTurns, turnAt } from './ring-gauge';

@Component({
  imports: [RingGauge],
  template: `<orvo-ring-gauge [value]="value()"><span>75%</span></orvo-ring-gauge>`,
})
class Host {
  /**
   * A signal, so a test can replace the value before the first change detection draws the ring.
   */
  readonly value = signal(0.75);
}

describe('RingGauge', () => {
  it('is a 212-pixel ring, 5 pixels thick, in #50D2C2, starting at -1.6 rad and growing for 2000 ms', () => {
    expect(GAUGE).toEqual({ size: 212, thickness: 5, color: '#50D2C2', startAngle: -1.6, durationMs: 2000 });
    // Half of 212 minus 5, which keeps the full line width inside the box.
    expect(GAUGE_RADIUS).toBe(103.5);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('draws the fraction %s as %s of the ring', (fraction, share) => {
    // At the full duration the easing factor is 1, so only the limits act: 1.5 stops at 360
    // degrees, while negative values and NaN give 0.
    expect(turnAt(fraction, GAUGE.durationMs)).toBeCloseTo(share * 360, 6);
  });

  it('sweeps the first half of the ring before the second', () => {
    expect(halfTurns(0.25, GAUGE.durationMs)).toEqual({ first: 90, second: 0, end: 90 });
    // Three quarters is 270 degrees: the first half ring takes 180 and the second the remaining
    // 90.
    expect(halfTurns(0.75, GAUGE.durationMs)).toEqual({ first: 180, second: 90, end: 270 });
    expect(halfTurns(0.75, 0)).toEqual({ first: 0, second: 0, end: 0 });
  });

  it('grows from empty to its value over the animation and stays there', () => {
    expect(fractionAt(0.75, 0)).toBe(0);
    // Halfway through the time the easing yields 0.5, and 0.75 times 0.5 is 0.375.
    expect(fractionAt(0.75, 1000)).toBeCloseTo(0.375, 6);
    expect(fractionAt(0.75, 1500)).toBeGreaterThan(0.375);
    expect(fractionAt(0.75, 2000)).toBe(0.75);
    expect(fractionAt(0.75, 5000)).toBe(0.75);
  });

  it('ends with the arc drawn clockwise from just left of twelve with round ends', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const gauge = fixture.nativeElement as HTMLElement;
    const arc = gauge.querySelector<HTMLElement>('.orvo-gauge-arc')!;
    // The angle counts from three o'clock but the layers start at twelve, hence the added 90: -1.6
    // rad is about -91.7 degrees, leaving a turn of about -1.7.
    expect(arc.style.transform).toBe(`rotate(${(-1.6 * 180) / Math.PI + 90}deg)`);
    expect(arc.style.getPropertyValue('--orvo-gauge-color')).toBe('#50D2C2');
    expect(arc.style.getPropertyValue('--orvo-gauge-thickness')).toBe('5px');
    // The layers come in document order, so the expected list below depends on the template's
    // order.
    const turns = [...arc.querySelectorAll<HTMLElement>('.orvo-gauge-ring, .orvo-gauge-turn')].map(
      (layer) => layer.style.transform,
    );
    // Both half rings, the fixed start and the end at three quarters of a turn.
    expect(turns).toEqual(['rotate(180deg)', 'rotate(90deg)', '', 'rotate(270deg)']);
    expect(arc.querySelectorAll('.orvo-gauge-cap')).toHaveLength(2);
    expect(gauge.textContent).toContain('75%');
  });

  it('leaves the second half ring out of an arc up to half a turn', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.value.set(0.5);
    fixture.detectChanges();
    const arc = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.orvo-gauge-arc')!;
    // Half a turn is exactly 180 degrees, which leaves 0 for the second half ring, and the
    // template then omits it.
    expect(arc.querySelector('.orvo-gauge-second')).toBeNull();
    const turns = [...arc.querySelectorAll<HTMLElement>('.orvo-gauge-ring, .orvo-gauge-turn')].map(
      (layer) => layer.style.transform,
    );
    expect(turns).toEqual(['rotate(180deg)', '', 'rotate(180deg)']);
  });

  it('draws no arc for nothing done', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.value.set(0);
    fixture.detectChanges();
    // The round caps sit inside the arc element, so without this condition an empty gauge would
    // still show a dot.
    expect((fixture.nativeElement as HTMLElement).querySelector('.orvo-gauge-arc')).toBeNull();
  });
});
