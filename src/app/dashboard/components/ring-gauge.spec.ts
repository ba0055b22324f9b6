import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GAUGE, GAUGE_CIRCUMFERENCE, GAUGE_RADIUS, RingGauge, arcLength, fractionAt } from './ring-gauge';

@Component({
  imports: [RingGauge],
  template: `<orvo-ring-gauge [value]="value()"><span>75%</span></orvo-ring-gauge>`,
})
class Host {
  readonly value = signal(0.75);
}

describe('RingGauge', () => {
  it('is a 212-pixel ring, 5 pixels thick, in #50D2C2, starting at -1.6 rad and growing for 2000 ms', () => {
    expect(GAUGE).toEqual({ size: 212, thickness: 5, color: '#50D2C2', startAngle: -1.6, durationMs: 2000 });
    expect(GAUGE_RADIUS).toBe(103.5);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [1.5, 1],
    [-0.2, 0],
  ])('draws the fraction %s as %s of the ring', (fraction, share) => {
    expect(arcLength(fraction)).toBeCloseTo(share * GAUGE_CIRCUMFERENCE, 6);
  });

  it('grows from empty to its value over the animation and stays there', () => {
    expect(fractionAt(0.75, 0)).toBe(0);
    expect(fractionAt(0.75, 1000)).toBeCloseTo(0.375, 6);
    expect(fractionAt(0.75, 1500)).toBeGreaterThan(0.375);
    expect(fractionAt(0.75, 2000)).toBe(0.75);
    expect(fractionAt(0.75, 5000)).toBe(0.75);
  });

  it('ends with the arc drawn clockwise from just left of twelve with round ends', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      const fixture = TestBed.createComponent(Host);
      fixture.detectChanges();
      vi.advanceTimersByTime(2100);
      fixture.detectChanges();
      const arc = (fixture.nativeElement as HTMLElement).querySelector('.orvo-gauge-arc')!;
      const [dash] = arc.getAttribute('stroke-dasharray')!.split(' ').map(Number);
      expect(dash).toBeCloseTo(0.75 * GAUGE_CIRCUMFERENCE, 3);
      expect(arc.getAttribute('stroke')).toBe('#50D2C2');
      expect(arc.getAttribute('stroke-width')).toBe('5');
      expect(arc.getAttribute('stroke-linecap')).toBe('round');
      expect(arc.getAttribute('r')).toBe('103.5');
      expect(arc.getAttribute('transform')).toBe(`rotate(${(-1.6 * 180) / Math.PI} 106 106)`);
      expect((fixture.nativeElement as HTMLElement).textContent).toContain('75%');
    } finally {
      vi.useRealTimers();
    }
  });
});
