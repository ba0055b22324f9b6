import { PRIMARY_OUTLET, Route, UrlMatcher, UrlSegment, UrlTree } from '@angular/router';

/**
 * Matches, without consuming anything, the addresses whose first segment belongs to one area,
 * so that each area's chunk is loaded only for its own addresses.
 */
export function areaMatcher(...firstSegments: string[]): UrlMatcher {
  return (segments: UrlSegment[]) =>
    segments.length > 0 && firstSegments.includes(segments[0].path) ? { consumed: [] } : null;
}

/** The area routes among `areas` that an address inside the frame ("/app/...") enters. */
export function areasOf(areas: readonly Route[], url: UrlTree): Route[] {
  const group = url.root.children[PRIMARY_OUTLET];
  if (group === undefined) return [];
  const inFrame = group.segments.slice(1);
  return areas.filter((area) => area.matcher?.(inFrame, group, area) != null);
}
