// The page view the router reports for each location or service it shows.
import { Event, type Analytics, type EventProps } from './analytics';

/** A shown location or service: route configurations of both kinds fit this shape. */
export interface PageViewTarget {
  readonly path: string;
  readonly groupId: string;
  readonly locationId: string;
  /** Only a service configuration has one. */
  readonly serviceId?: string;
}

/** "groupId", "locationId", "serviceId" in that order; a location sends serviceId null. */
export function pageViewProps(target: Omit<PageViewTarget, 'path'>): EventProps {
  return [
    ['groupId', target.groupId],
    ['locationId', target.locationId],
    ['serviceId', target.serviceId ?? null],
  ];
}

/** Starts the page-view report; callers do not wait for it. */
export function reportPageView(analytics: Pick<Analytics, 'sendEvent'>, target: PageViewTarget): Promise<void> {
  return analytics.sendEvent(Event.pageview, target.path, pageViewProps(target));
}
