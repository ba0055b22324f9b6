import { UrlMatcher, UrlSegment } from '@angular/router';

/**
 * Matches, without consuming anything, the addresses whose first segment belongs to one area,
 * so that each area's chunk is loaded only for its own addresses.
 */
export function areaMatcher(...firstSegments: string[]): UrlMatcher {
  return (segments: UrlSegment[]) =>
    segments.length > 0 && firstSegments.includes(segments[0].path) ? { consumed: [] } : null;
}
