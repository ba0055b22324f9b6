/*
 * Checks which areas an address enters, running the matchers through areasOf on parsed addresses,
 * with no router and no area's chunk loaded.
 */
import { DefaultUrlSerializer, Route } from '@angular/router';
import { areaMatcher, areasOf } from './area-matcher';

const AREAS: Route[] = [
  { matcher: areaMatcher('dashboard'), data: { area: 'dashboard' } },
  { matcher: areaMatcher('activities', 'activity', 'calendar'), data: { area: 'activities' } },
];
const areaNames = (url: string) =>
  areasOf(AREAS, new DefaultUrlSerializer().parse(url)).map((area) => area.data?.['area'] as string);

describe('the areas an address enters', () => {
  // For /app/activities/42 the leading app is dropped and activities decides; /app leaves no
  // segment, so no area matches.
  it.each([
    ['/app/dashboard', ['dashboard']],
    ['/app/activities/42', ['activities']],
    ['/app/calendar?x=1', ['activities']],
    ['/app', []],
    ['/app/nothing', []],
  ])('%s enters %j', (url, names) => {
    expect(areaNames(url)).toEqual(names);
  });
});
