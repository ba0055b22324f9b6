import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StillWhileMoving } from './still-while-moving';

@Component({
  selector: 'orvo-test-page',
  hostDirectives: [StillWhileMoving],
  template: `<button type="button" (click)="taps = taps + 1" (pointerdown)="downs = downs + 1">Apri</button>`,
})
class TestPage {
  taps = 0;
  downs = 0;
}

describe('StillWhileMoving', () => {
  function page() {
    const fixture = TestBed.createComponent(TestPage);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const button = host.querySelector('button') as HTMLButtonElement;
    return { fixture, host, button, screen: fixture.componentInstance };
  }

  it('lets touches through while the screen stands still', () => {
    const { button, screen } = page();

    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));

    expect(screen.taps).toBe(1);
  });

  it('drops a tap and a press while the toolkit moves the screen, and lets them through after', () => {
    const { host, button, screen } = page();
    host.style.setProperty('pointer-events', 'none');

    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
    button.dispatchEvent(tap);
    button.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));

    expect(tap.defaultPrevented).toBe(true);
    expect([screen.taps, screen.downs]).toEqual([0, 0]);

    host.style.removeProperty('pointer-events');
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(screen.taps).toBe(1);
  });

  it('lets a click that no pointer made through while moving (a key, the phone back button)', () => {
    const { host, button, screen } = page();
    host.style.setProperty('pointer-events', 'none');

    button.click();

    expect(screen.taps).toBe(1);
  });
});
