/*
 * Shows the terms a user must accept before going on, and passes their choices to the app's state.
 * `DisclaimerRoute` holds the state and the effects, while `DisclaimerScreen` draws from its props
 * alone and reports taps through callbacks. The privacy tick lives only in the component and
 * unlocks the button; the marketing choice goes to the bloc on each tap and comes back through its
 * stream. Agreeing sends the consent first and then pops the page.
 */
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../widgets/fa-icon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useLayoutEffect, useState } from 'react';
import { releasePrerendered, usePageNavigator } from '../../router/page-stack';
import { settings } from '../../settings';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { userAction, UserActionType } from '../../state/user-action';
import { Hyperlink } from '../../widgets/hyperlink';
import { MinInteractiveSize } from '../../widgets/min-interactive-size';
import { Responsive } from '../../widgets/responsive';
import { ResponsiveAppBar } from '../../widgets/responsive-app-bar';

/**
 * The test finds the warning through this same constant, so the wording can change here without
 * touching it there.
 */
export const RISK_WARNING =
  'The contents of this app may represent a risk to some users. If you feel that you may be affected by viewing content that may make reference to (but not limited to): addiction, substance abuse, sexual abuse, domestic abuse, violence, PTSD, unemployment, financial difficulty, infertility, obesity, physical and/or mental disability, loneliness, special educational needs; please consider your personal safety before proceeding to use the app, or access its contents.';

export function DisclaimerRoute() {
  const bloc = useBloc();
  const page = usePageNavigator();
  // Kept in this component only: the tick starts empty on each mount and is never stored itself.
  // What gets recorded is the consent sent by the button.
  const [accepted, setAccepted] = useState(false);
  // The stream may have no value yet, and undefined would make the checkbox uncontrolled, so it
  // counts as false until one arrives. A tap in that time sends `!false`, which is true, whatever
  // is stored.
  const marketing = useStreamValue(bloc.isMarketingConsented) ?? false;
  // Drawn in the same frame as the HTML's copy goes, so nothing flashes between.
  useLayoutEffect(releasePrerendered, []);

  // The consent is handed over before the page goes, so the action is already sent when the router
  // moves to the parent, '/'. The handler does not look at what `doAction` returns.
  const handleButtonPress = () => {
    bloc.doAction(userAction(UserActionType.consentToDisclaimer));
    page.pop();
  };

  // The two toggles work differently. The privacy one flips local state from its latest value,
  // while the marketing one sends the opposite of the value last drawn, and its box moves only
  // when the stream delivers the new one.
  return (
    <DisclaimerScreen
      accepted={accepted}
      marketing={marketing}
      onAcceptedToggle={() => setAccepted((a) => !a)}
      onMarketingToggle={() => bloc.doAction(userAction(UserActionType.setIsMarketingConsented, !marketing))}
      onContinue={handleButtonPress}
    />
  );
}

/**
 * The toggles carry no value: the owner works out the next state and passes it back in `accepted`
 * or `marketing`. Both boxes are controlled, so a callback that changes nothing leaves the tick
 * where it was.
 */
export interface DisclaimerScreenProps {
  /**
   * Also decides whether the button can be pressed, not just whether the box is ticked.
   */
  readonly accepted: boolean;
  readonly marketing: boolean;
  readonly onAcceptedToggle: () => void;
  /**
   * Independent of `onContinue`: the marketing choice takes effect without the button, and the
   * button does not depend on it.
   */
  readonly onMarketingToggle: () => void;
  /**
   * Reached only while `accepted` is true, as a disabled button fires no click.
   */
  readonly onContinue: () => void;
}

/** The screen itself, from its state; the build also draws it into the HTML for a first visit. */
export function DisclaimerScreen({ accepted, marketing, onAcceptedToggle, onMarketingToggle, onContinue }: DisclaimerScreenProps) {
  // The fragment's parts become flex children of the page layer's column: the main part takes the
  // remaining height and scrolls, which keeps the footer in view. Each card is the list's `li`, so
  // the `ListItem` inside is drawn as a div or a label to avoid an `li` directly within an `li`.
  // The footer's bottom padding adds the device's inset to its usual 8px, so an inset of 34px
  // gives 42px.
  return (
    <>
      <ResponsiveAppBar title="Terms & Conditions" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Responsive narrow>
          <List sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
            <Card component="li">
              <ListItem dense component="div">
                <ListItemIcon>
                  <MinInteractiveSize>
                    <FaIcon icon={faTriangleExclamation} aria-hidden />
                  </MinInteractiveSize>
                </ListItemIcon>
                <ListItemText primary={RISK_WARNING} />
              </ListItem>
            </Card>
            <Card component="li">
              <ListItem dense component="div">
                <ListItemIcon>
                  <Checkbox checked disabled slotProps={{ input: { 'aria-label': 'Essential cookies' } }} />
                </ListItemIcon>
                <ListItemText
                  primary={
                    <>
                      By continuing you agree to the use of essential cookies. See our{' '}
                      <Hyperlink text="cookie policy" url={settings.cookiePolicyUrl} />
                    </>
                  }
                />
              </ListItem>
            </Card>
            <Card component="li">
              {/* A label row: a tap anywhere flips the box, while a tap on the link only opens it. */}
              <ListItem dense component="label" sx={{ cursor: 'pointer' }}>
                <ListItemIcon>
                  <Checkbox
                    checked={accepted}
                    color="primary"
                    onChange={onAcceptedToggle}
                    slotProps={{ input: { 'aria-required': true } }}
                  />
                </ListItemIcon>
                <ListItemText
                  primary={
                    <>
                      {/* The mark is for the eye; a screen reader hears "required" from the box and the words. */}
                      <Box component="span" aria-hidden="true" sx={{ color: 'red' }}>
                        *{' '}
                      </Box>
                      I accept the <Hyperlink text="privacy policy" url={settings.privacyPolicyUrl} />{' '}
                      <Box component="span" sx={{ color: 'grey.600' }}>
                        (required)
                      </Box>
                    </>
                  }
                />
              </ListItem>
            </Card>
            <Card component="li">
              <ListItem dense component="label" sx={{ cursor: 'pointer' }}>
                <ListItemIcon>
                  <Checkbox
                    checked={marketing}
                    color="primary"
                    onChange={onMarketingToggle}
                  />
                </ListItemIcon>
                <ListItemText primary="I want to receive marketing updates from Velloway" />
              </ListItem>
            </Card>
          </List>
        </Responsive>
      </Box>
      <Box
        component="footer"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          p: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        <Button variant="contained" disabled={!accepted} onClick={onContinue}>
          Agree & Continue
        </Button>
      </Box>
    </>
  );
}
