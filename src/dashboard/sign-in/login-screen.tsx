// The officials' sign-in: e-mail and password, checked by the authentication service.
import { Box, Button, Dialog, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { settings } from '../../core/config/settings';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { ImagePathConstants } from '../../core/ui/image-path-constants';
import { Utils } from '../../core/utils/utils';
import { FirebaseAuthentication, LoginMessages } from './firebase-authentication';
import { RealtimeDashBoardScreen } from '../realtime/realtime-dashboard-screen';
import { SignedInPage } from './signed-in-page';

export const QVS_DASHBOARD = 'QVS Dashboard';

function exampleAddress(): string {
  const domain = settings.supportEmail.split('@')[1] ?? '';
  return domain === '' ? 'name@example.com' : `name@${domain}`;
}

/** The "Alert" dialog of a refused sign-in; it closes with a tap outside it. */
export function showAlert(message: string): void {
  // `open` is constant, so the dialog goes away through the navigator's `close` and not through
  // state of its own. The function returns at once and does not wait for the dialog to be
  // dismissed.
  nav.openOverlay((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>Alert</DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
    </Dialog>
  ));
}

export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Runs one attempt and ends in either the alert or the dashboard. A refusal with a text, a
  // refusal without one (null) and a thrown error all reach the same alert branch, and the screen
  // keeps the typed values for another try.
  const login = async () => {
    const utils = sl.get(Utils);
    let result: Awaited<ReturnType<FirebaseAuthentication['signInWithEmail']>>;
    try {
      result = await new FirebaseAuthentication().signInWithEmail(email, password);
    } catch (e) {
      // An unreadable depot asset or a store failure: said, never a blank screen.
      utils.logNonFatalError(e);
      // Null is also what `signInWithEmail` returns for a refusal it has no text for, so a failure
      // and an unknown refusal both show "Error LoggingIn".
      result = null;
    }
    utils.logEvent('qvs_login', { parameters: { email } });
    if (result === null || !result.status) {
      // `||` and not `??`, so an empty message falls back to the general text too.
      showAlert(result?.message || LoginMessages.error);
      return;
    }
    // The dashboard goes inside `SignedInPage`, which asks the authentication service for the
    // current user itself and shows a spinner until the answer arrives.
    void nav.offAll(() => (
      <SignedInPage>
        <RealtimeDashBoardScreen />
      </SignedInPage>
    ));
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch', bgcolor: 'white' }}>
      <Box component="img" src={ImagePathConstants.ORVEX_LOGO} alt={`${settings.corporationShortName} logo`} sx={{ width: 120, alignSelf: 'center', mt: 4 }} />
      <Typography variant="h5" component="h1" sx={{ textAlign: 'center', fontWeight: 'bold' }}>
        {QVS_DASHBOARD}
      </Typography>
      <TextField label="Email" placeholder={`Enter valid email id as ${exampleAddress()}`} value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField label="Password" placeholder="Enter secure password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <Button variant="contained" onClick={() => void login()}>
        Login
      </Button>
    </Box>
  );
}
