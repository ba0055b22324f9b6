/*
 * Tests how the search hub picks, follows and changes its tab, without building the real lists.
 * The hub's child components are replaced by plain unknown elements, the router by an object with
 * a fixed address, and the navigator's go by a spy. Arrivals are simulated by raising moveSuccess
 * on the event bus, and the visible tab is read back from the panels' hidden state.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { EventBus } from '../app/kernel/event-bus';
import { Navigator } from '../app/kernel/navigator';
import { SearchHub } from './search-hub';
import { tabOf } from './search-tabs';

describe('SearchHub', () => {
  function render(url: string) {
    // Dropping the imports leaves the child tags as bare elements, which the custom elements
    // schema lets the template compiler accept. Both this and the provider setup must come before
    // the first inject, which fixes the test module.
    TestBed.overrideComponent(SearchHub, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { currentNavigation: () => null, url } }],
    });
    // Only go is stubbed; the rest of the navigator is real, so its arrival handling still reacts
    // to the bus.
    const navigator = TestBed.inject(Navigator);
    vi.spyOn(navigator, 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(SearchHub);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function rather than a value, so that a test can read the panels again after each
    // detectChanges.
    const shown = () =>
      Array.from(element.querySelectorAll<HTMLElement>('[role="tabpanel"]'))
        .filter((panel) => !panel.hidden)
        .map((panel) => panel.getAttribute('aria-label'));
    return { fixture, element, navigator, shown, bus: TestBed.inject(EventBus) };
  }

  it.each([
    ['/app/search/activities', 'activities'],
    ['/app/search/contacts', 'contacts'],
    ['/app/search/companies', 'companies'],
    ['/app/calendar', undefined],
  ])('reads the tab of %s', (url, tab) => {
    expect(tabOf(url)).toBe(tab);
  });

  it('shows the tab of its address and keeps all three lists built', () => {
    const { element, shown } = render('/app/search/companies');
    expect(shown()).toEqual(['Aziende']);
    expect(element.querySelector('orvo-search-activities')).not.toBeNull();
    expect(element.querySelector('orvo-search-contacts')).not.toBeNull();
    expect(element.querySelector('orvo-search-companies')).not.toBeNull();
    expect(element.querySelector('orvo-nav-bar')!.getAttribute('right')).toBe('bell');
  });

  it('gives the activity list its add button', () => {
    const { fixture } = render('/app/search/activities');
    const list = fixture.debugElement.query((node) => node.name === 'orvo-search-activities');
    // The flag is bound as a property, so it is read from the debug element and not from the
    // attributes.
    expect(list.properties['additem']).toBe(true);
  });

  it('follows a move to another tab and keeps its tab while a screen opened from it is shown', () => {
    const { fixture, bus, shown } = render('/app/search/activities');
    bus.raise('moveSuccess', { to: { state: 'app.search.contacts', params: {}, url: '' }, from: undefined });
    fixture.detectChanges();
    expect(shown()).toEqual(['Contatti']);
    // The state app.contact belongs to no tab, so the hub must stay on Contatti instead of falling
    // back to the first tab.
    bus.raise('moveSuccess', { to: { state: 'app.contact', params: {}, url: '' }, from: undefined });
    fixture.detectChanges();
    expect(shown()).toEqual(['Contatti']);
  });

  it('moves to the state of a chosen tab', () => {
    const { fixture, navigator, shown } = render('/app/search/activities');
    const segment = fixture.debugElement.query((node) => node.name === 'ion-segment');
    // No moveSuccess is raised here, so the new panel shows that choosing a tab switches it at
    // once, before any arrival.
    segment.triggerEventHandler('ionChange', { detail: { value: 'companies' } });
    fixture.detectChanges();
    expect(navigator.go).toHaveBeenCalledWith('app.search.companies');
    expect(shown()).toEqual(['Aziende']);
  });
});
