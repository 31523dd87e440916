/*
 * Shows the screen of a single service: its text, social links, last edit date and a list of
 * actions such as directions, email, call and share. The route component reads the location,
 * answers the waiting, failed and not-found cases itself, and hands the inner screen a location
 * and a service that are both present. Addresses opened from the screen pass through one helper,
 * which opens them and sends an analytics event with the ids. Links are tested before rendering,
 * so what cannot open is left out. The only local state is whether the pricing drawer is open.
 */
import {
  faDiamondTurnRight,
  faEnvelope,
  faFlag,
  faPhone,
  faShareNodes,
  faSterlingSign,
  faUpRightFromSquare,
} from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../widgets/fa-icon';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { Event } from '../../analytics/analytics';
import { useAnalytics } from '../../analytics/context';
import { compareCodeUnits } from '../../models/code-unit-order';
import type { GroupLocation } from '../../models/group-location';
import type { Service } from '../../models/service';
import { usePlatform } from '../../platform/context';
import { usePageNavigator, usePageTitle } from '../../router/page-stack';
import { settings } from '../../settings';
import { useBloc } from '../../state/context';
import { useLocationAt } from '../../state/use-location';
import { useStreamValue } from '../../state/use-stream';
import { ActionTile, CopiedMessage } from '../../widgets/action-tile';
import { useDynamicLinks } from '../../widgets/dynamic-links';
import { directionsLink, getIcon, mailtoLink, telLink } from '../../links/contact-links';
import { Loader } from '../../widgets/loader';
import { openableUrl, useOpenUrl } from '../../links/open-url';
import { ReadFailed } from '../../widgets/read-failed';
import { useShowingSavedCopy } from '../../directory/context';
import { OfflineNotice } from '../../widgets/offline-notice';
import { Responsive } from '../../widgets/responsive';
import { ResponsiveAppBar } from '../../widgets/responsive-app-bar';
import { useSnackbar } from '../../widgets/snackbar';
import { useWindowWidth } from '../../platform/window-width';
import { homeAfterNotFound, NotFoundRoute } from '../not-found/not-found-route';
import { Pricing } from './pricing';
import { reportServiceMailto } from '../../links/report-email';
import { ToggleFavourite } from './toggle-favourite';

/**
 * The ids do the looking up, while `path` is what analytics receives as the page. Nothing here
 * derives one from the other, so the caller must pass values that describe the same page.
 */
export interface ServiceRouteProps {
  /** The page address, /groups/{groupId}/locations/{locationId}/services/{serviceId}. */
  readonly path: string;
  readonly groupId: string;
  readonly locationId: string;
  /**
   * Key into the `services` map of the loaded location; a service has no read of its own.
   */
  readonly serviceId: string;
}

/** Below this window width the actions sit at the foot of the screen when the content is short. */
const PIN_ACTIONS_BELOW = 800;

/** Day, full month name and year in the device's locale; undefined for a moment no date can hold. */
function updatedText(service: Service): string | undefined {
  // A service without `lastEdited` gives undefined here, and the screen then leaves out the whole
  // "Updated" line.
  const date = service.lastEdited?.toDate();
  // Formatting an invalid date throws, which would take the whole screen down.
  if (date === undefined || Number.isNaN(date.getTime())) return undefined;
  // No `timeZone` is given, so the day is the one on the device's clock: an edit at 23:30 UTC on
  // 31 May reads as 1 June on a device one hour ahead of UTC.
  return new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}

/** The screen of one service of the location on screen. */
export function ServiceRoute(props: ServiceRouteProps) {
  // The hooks of this component all stand above the first return. React needs the same hooks in
  // the same order on each render, and the status checked below changes between renders.
  const page = usePageNavigator();
  const profile = useStreamValue(useBloc().profile);
  const { state: location, retry } = useLocationAt(props.groupId, props.locationId);
  if (location.status === 'waiting') return <Loader />;
  // A failed read is kept apart from a missing location: the user stays on this page and can try
  // again. The title is empty because no name has been loaded yet.
  if (location.status === 'error') {
    return (
      <>
        <ResponsiveAppBar title="" onBack={page.canPop ? page.pop : undefined} />
        <ReadFailed onRetry={retry} />
      </>
    );
  }
  // The read has answered, but the answer may be that there is no such location. The lookup of the
  // service then gives undefined too, so `current` has to be tested before `service`; the other
  // way round, a missing location would be shown without its `home`.
  const current = location.value;
  const service = current?.services.get(props.serviceId);
  // The profile is undefined until its stream has delivered one, and is passed on as null in that
  // case.
  if (!current) return <NotFoundRoute home={homeAfterNotFound(profile ?? null, props)} />;
  // The location exists but holds no service under this id, as with an outdated link.
  if (!service) return <NotFoundRoute />;
  return <ServiceScreen {...props} location={current} service={service} />;
}

/**
 * A component of its own, so that hooks needing the loaded data, such as the page title, can run
 * unconditionally here while the route above still returns early.
 */
function ServiceScreen({
  path,
  groupId,
  locationId,
  serviceId,
  location,
  service,
}: ServiceRouteProps & { location: GroupLocation; service: Service }) {
  const page = usePageNavigator();
  const analytics = useAnalytics();
  const open = useOpenUrl();
  const platform = usePlatform();
  const dynamicLinks = useDynamicLinks();
  const snackbar = useSnackbar();
  const width = useWindowWidth();
  const savedCopy = useShowingSavedCopy();
  // Set by the "View pricing" row, and cleared both by the drawer's own closing and by the close
  // callback given to `Pricing`.
  const [pricingOpen, setPricingOpen] = useState(false);
  // Ties the drawer to its heading: the same id goes to the drawer's `aria-labelledby` and to
  // `Pricing` as `titleId`. If the two differ, screen readers get no name for the drawer.
  const pricingTitle = useId();
  usePageTitle([service.name, location.name]);

  // Every address that leaves the app from here is also reported; neither waits for the other.
  const openUrl = (url: string) => {
    // Keep this ahead of any await: browsers tend to block a new window that no longer counts as
    // part of the user's tap.
    open(url);
    // `void` marks the promise as deliberately not awaited. For the email, call and report rows,
    // `url` is the complete mailto or tel link.
    void analytics.sendEvent(Event.outboundLink, path, [
      ['url', url],
      ['groupId', groupId],
      ['locationId', locationId],
      ['serviceId', serviceId],
    ]);
  };

  // Builds the link first, then offers it to the platform's share function, or copies it where
  // sharing is not available. A rejection at any of these steps ends in the same silent catch.
  const share = async () => {
    try {
      const link = await dynamicLinks.buildLinkTo(groupId, locationId, serviceId);
      if (await platform.share.canShare()) {
        await platform.share.share(link);
      } else {
        await platform.clipboard.writeText(link);
        // Comes after the awaited write, so the message appears only once the link has been
        // copied.
        snackbar.show(<CopiedMessage text={link} />);
      }
    } catch {
      // Nothing to share: the user sees no change.
    }
  };

  const updated = updatedText(service);
  // Rows whose link cannot open are left out rather than shown dead.
  const website = openableUrl(service.link) !== null ? service.link : undefined;
  // Here and for `tel`, undefined removes the whole row, including its copy text.
  const mailto = mailtoLink(service.email);
  const tel = telLink(service.number);
  // Filters and maps in one pass: an entry becomes a list of one or none. Sorting works on the new
  // array, so the service's own map keeps its order while the buttons do not depend on it.
  const social = [...service.social.entries()]
    .flatMap(([network, link]) => {
      // A network without an icon is dropped even if its link is good, since the icon is all the
      // button shows.
      const icon = getIcon(network);
      // A button whose address cannot open would be a dead end.
      return icon && openableUrl(link) !== null ? [{ network, link, icon }] : [];
    })
    .sort((a, b) => compareCodeUnits(a.network, b.network));

  // The inner column fills at least the height of the scrolling area. At a width of 799 the
  // flexible space takes the height left over and pushes the actions to the foot; at 800 it is
  // absent and they follow the text directly. With long content it shrinks to nothing and the page
  // scrolls. An empty `pricing` means free, and both the row's subtitle and the drawer's text have
  // to say so.
  return (
    <>
      <ResponsiveAppBar title={service.name} onBack={page.canPop ? page.pop : undefined} />
      <OfflineNotice savedCopy={savedCopy} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Responsive narrow sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {/* A long address in the text breaks rather than widening the page. */}
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {service.description}
            </Typography>
            {social.length > 0 && (
              <Box
                component="ul"
                aria-label="Social links"
                sx={{ display: 'flex', flexWrap: 'wrap', m: 0, p: 0, listStyle: 'none' }}
              >
                {social.map(({ network, link, icon }) => (
                  <li key={network}>
                    {/* Side by side, each needs its own full 48 px. */}
                    <IconButton aria-label={network} onClick={() => openUrl(link)} sx={{ width: 48, height: 48 }}>
                      <FaIcon icon={icon} />
                    </IconButton>
                  </li>
                ))}
              </Box>
            )}
            {updated !== undefined && (
              <Typography variant="caption" component="p">
                Updated: {updated}
              </Typography>
            )}
          </Box>
          {width < PIN_ACTIONS_BELOW && <Box data-testid="flexible-space" sx={{ flex: 1 }} />}
          <Divider sx={{ mt: 2 }} />
          <Box sx={{ py: 1 }}>
            <ToggleFavourite service={service} />
            <ActionTile
              icon={faSterlingSign}
              label="View pricing"
              subtitle={service.pricing === '' ? 'Free' : undefined}
              onTap={() => setPricingOpen(true)}
            />
            {service.address !== '' && (
              <ActionTile
                icon={faDiamondTurnRight}
                label="Get directions"
                subtitle={service.address}
                copyText={service.address}
                onTap={() => openUrl(directionsLink(service.address))}
              />
            )}
            {website !== undefined && (
              <ActionTile
                icon={faUpRightFromSquare}
                label="Visit website"
                subtitle={website}
                copyText={website}
                onTap={() => openUrl(website)}
              />
            )}
            {mailto !== undefined && (
              <ActionTile
                icon={faEnvelope}
                label="Email"
                subtitle={service.email}
                copyText={service.email}
                onTap={() => openUrl(mailto)}
              />
            )}
            {tel !== undefined && (
              <ActionTile
                icon={faPhone}
                label={`Call ${service.contactName}`}
                subtitle={service.number}
                copyText={service.number}
                onTap={() => openUrl(tel)}
              />
            )}
            <ActionTile icon={faShareNodes} label="Share" subtitle={service.name} onTap={() => void share()} />
            <ActionTile
              icon={faFlag}
              label="Report service"
              subtitle="Tell us if this service is outdated, incorrect, or inappropriate"
              onTap={() =>
                openUrl(
                  reportServiceMailto({
                    supportEmail: settings.supportEmail,
                    webAppHost: settings.webAppHost,
                    groupId,
                    locationId,
                    serviceId,
                    serviceName: service.name,
                    locationName: location.name,
                  }),
                )
              }
            />
          </Box>
        </Responsive>
      </Box>
      <Drawer
        anchor="bottom"
        open={pricingOpen}
        onClose={() => setPricingOpen(false)}
        slotProps={{ paper: { 'aria-labelledby': pricingTitle, sx: { maxHeight: '90%', overflow: 'hidden' } } }}
      >
        <Pricing
          text={service.pricing === '' ? 'Free' : service.pricing}
          titleId={pricingTitle}
          onClose={() => setPricingOpen(false)}
        />
      </Drawer>
    </>
  );
}
