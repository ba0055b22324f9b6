import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { Navigator } from '../../app/kernel/navigator';
import { signedInTestBed } from '../../../testing/signed-in';
import { RingGauge } from '../components/ring-gauge';
import { DashboardReturns } from '../dashboard-returns';
import { StatisticsRow } from '../services/statistics';
import { DashboardCtrl } from './dashboard-ctrl';

/**
 * The defaults of 4 activities today with 3 done give the 75% that several tests expect.
 */
function row(tipoAttivita: string, numeroAttivita: number, today = 4, done = 3): StatisticsRow {
  return { tipoAttivita, numeroAttivita, numeroAttivitaOggi: today, numeroAttivitaOggiComplete: done };
}

describe('DashboardCtrl', () => {
  let data: BehaviorSubject<Record<string, unknown>>;
  let navigator: { go: ReturnType<typeof vi.fn> };
  let subscribeOnce: ReturnType<typeof vi.fn>;

  function render(rows: StatisticsRow[]) {
    // A BehaviorSubject hands its current value to the controller as soon as it subscribes, so the
    // first view exists before the first render.
    data = new BehaviorSubject<Record<string, unknown>>({ Statistics: rows });
    navigator = { go: vi.fn(() => Promise.resolve(true)) };
    subscribeOnce = vi.fn();
    // Keeps only the gauge as a real import; the schema lets the template's other custom elements
    // pass as unknown tags. The override has to come before the component is created.
    TestBed.overrideComponent(DashboardCtrl, {
      set: { imports: [RingGauge], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    signedInTestBed([
      { provide: ActivatedRoute, useValue: { data } },
      { provide: Navigator, useValue: navigator },
      { provide: DashboardReturns, useValue: { subscribeOnce } },
    ]);
    const fixture = TestBed.createComponent(DashboardCtrl);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Collapses runs of white space, so line breaks in the template do not affect the compared
    // texts.
    const text = (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map((node) =>
        node.textContent!.replace(/\s+/g, ' ').trim(),
      );
    return { fixture, element, text };
  }

  // Restores real timers even when the test that faked them fails halfway.
  afterEach(() => vi.useRealTimers());

  it("greets the user with today's count in bold and shows the share done", () => {
    const { element, text } = render([row('Telefonata', 5)]);
    expect(text('.orvo-greeting')).toEqual(['Mario, oggi hai 4 attività']);
    expect(element.querySelector('.orvo-greeting b')!.textContent).toBe('4');
    expect(text('.orvo-percent')).toEqual(['75%']);
    expect(text('orvo-ring-gauge')[0]).toContain('Attività odierne COMPLETATE');
    // Subscribing belongs to construction and must not be repeated for each showing.
    expect(subscribeOnce).toHaveBeenCalledTimes(1);
  });

  it('shows the gauge and the plus circle, and no type circle, for an empty answer', () => {
    const { element, text } = render([]);
    expect(text('.orvo-greeting')).toEqual(['Mario, oggi hai 0 attività']);
    // With no rows there is nothing left to do, which counts as 100% and not as 0%.
    expect(text('.orvo-percent')).toEqual(['100%']);
    expect(element.querySelectorAll('orvo-ring-gauge')).toHaveLength(1);
    expect(text('.orvo-type:not(.orvo-add) .orvo-label')).toEqual([]);
    expect(element.querySelector('[aria-label="Nuova attività"]')).not.toBeNull();
  });

  it('shows the first three types and "Altro" with the sum of the others', () => {
    const rows = [
      row('Telefonata', 5),
      row('Visita', 2),
      row('Riunione', 7),
      row('E-mail', 4),
      row('Demo', 1),
    ];
    const { text } = render(rows);
    expect(text('.orvo-type:not(.orvo-add) .orvo-label')).toEqual([
      'Telefonata',
      'Visita',
      'Riunione',
      'Altro',
    ]);
    // The first 5 is the figure of Telefonata itself; the last is the sum 4 + 1 of E-mail and
    // Demo.
    expect(text('.orvo-type:not(.orvo-add) .orvo-circle')).toEqual(['5', '2', '7', '5']);
  });

  it('cuts a label at 72 pixels on one line with an ellipsis', () => {
    const { element } = render([row('Sopralluogo tecnico in cantiere', 1)]);
    // Reads the computed style, so the component's real style sheet is under test here, not just a
    // class name.
    const style = getComputedStyle(element.querySelector('.orvo-label')!);
    expect([style.maxWidth, style.whiteSpace, style.overflow, style.textOverflow]).toEqual([
      '72px',
      'nowrap',
      'hidden',
      'ellipsis',
    ]);
  });

  it('starts the entrance 1 ms after it is shown', () => {
    // Only these two functions are faked, which leaves the other time sources running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { element, fixture } = render([row('Telefonata', 5)]);
    // The places must be rendered once without the class, otherwise there is no starting state to
    // slide in from.
    expect(element.querySelector('.orvo-places')!.classList).not.toContain('orvo-entered');
    vi.advanceTimersByTime(1);
    // The timer only sets a signal; the class reaches the page with the next change detection.
    fixture.detectChanges();
    expect(element.querySelector('.orvo-places')!.classList).toContain('orvo-entered');
  });

  it('leads to the calendar from the circles and to a new activity from the plus', () => {
    const { element } = render([row('Telefonata', 5)]);
    element.querySelector<HTMLElement>('orvo-ring-gauge')!.click();
    element.querySelector<HTMLElement>('.orvo-type')!.click();
    element.querySelector<HTMLElement>('[aria-label="Nuova attività"]')!.click();
    // The calls are compared in click order: gauge, first type circle, plus.
    expect(navigator.go.mock.calls).toEqual([['app.calendar'], ['app.calendar'], ['app.activity-new']]);
  });

  it('starts over with the new figures when the page is shown again', () => {
    const { fixture, element, text } = render([row('Telefonata', 5)]);
    const firstGauge = element.querySelector('orvo-ring-gauge');
    // Stands for a later entry to the same page: the component stays alive and receives a new set
    // of rows.
    data.next({ Statistics: [row('Visita', 9, 2, 2)] });
    fixture.detectChanges();
    expect(text('.orvo-percent')).toEqual(['100%']);
    expect(text('.orvo-type:not(.orvo-add) .orvo-label')).toEqual(['Visita']);
    // The gauge plays its growth once, after its first render, so replaying it takes a new
    // element; updating the value of the old one would not be enough.
    expect(element.querySelector('orvo-ring-gauge')).not.toBe(firstGauge);
  });
});
