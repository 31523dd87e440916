/*
 * Checks the property list of a page view, and then the exact arguments that reach sendEvent,
 * using a plain object that records them in place of the Analytics class.
 */
import { describe, expect, it } from 'vitest';
import { Event, type EventProps } from './analytics';
import { pageViewProps, reportPageView } from './page-views';

describe('pageViewProps', () => {
  // Only an absent service id turns into null; one that is given passes through unchanged, even an
  // empty one.
  it.each([
    [{ groupId: 'g', locationId: 'l' }, null],
    [{ groupId: 'g', locationId: 'l', serviceId: 's' }, 's'],
    [{ groupId: 'g', locationId: 'l', serviceId: '' }, ''],
  ])('gives groupId, locationId and serviceId for %j', (target, serviceId) => {
    expect(pageViewProps(target)).toEqual([
      ['groupId', 'g'],
      ['locationId', 'l'],
      ['serviceId', serviceId],
    ]);
  });
});

describe('reportPageView', () => {
  it('reports a page view at the shown path', async () => {
    const sent: Array<[Event, string, EventProps]> = [];
    // push returns the new length, which void discards to fit the Promise<void> of sendEvent.
    const analytics = { sendEvent: async (e: Event, path: string, props: EventProps) => void sent.push([e, path, props]) };
    await reportPageView(analytics, { path: '/groups/g/locations/l/services/s', groupId: 'g', locationId: 'l', serviceId: 's' });
    expect(sent).toEqual([
      [
        Event.pageview,
        '/groups/g/locations/l/services/s',
        [
          ['groupId', 'g'],
          ['locationId', 'l'],
          ['serviceId', 's'],
        ],
      ],
    ]);
  });
});
