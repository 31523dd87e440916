import { NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../../models/group-location';
import { locationAddress } from '../../router/addresses';
import { useBloc } from '../../state/context';
import { useStream, useStreamValue } from '../../state/use-stream';
import { useDynamicLinks } from '../../widgets/dynamic-links';
import { Loader } from '../../widgets/loader';
import { usePromise } from '../../state/use-promise';
import { Redirect } from './redirect';

/** "/": decides where the user goes — the disclaimer, the opening link, or their community. */
export function HomeRoute() {
  const bloc = useBloc();
  const consent = useStream(bloc.isDisclaimerConsented);
  if (consent.status !== 'value') return <Loader />;
  if (!consent.value) return <Redirect to="/disclaimer" />;
  return <HomeAfterConsent />;
}

function HomeAfterConsent() {
  const link = usePromise(useDynamicLinks().initialLink);
  if (link.status === 'pending') return <Loader />;
  // A link to "/" is this page already; redirecting to it would only come back here for ever.
  if (link.status === 'fulfilled' && link.value !== null && link.value !== '/') return <Redirect to={link.value} />;
  return <HomeToCommunity />;
}

function HomeToCommunity() {
  const bloc = useBloc();
  const profile = useStreamValue(bloc.profile);
  if (!profile) return <Loader />;
  if (profile.groupId === undefined || profile.locationId === undefined) {
    return <Redirect to={locationAddress(NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID)} />;
  }
  return <Redirect to={locationAddress(profile.groupId, profile.locationId)} />;
}
