// The dashboard's pages need a signed-in official: without one the page gives way to the sign-in.
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { platform } from '../../platform/platform';
import { LoginScreen } from './login-screen';

export function SignedInPage({ children }: { children: ReactNode }) {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    platform()
      .auth.currentUser()
      .catch(() => null)
      .then((user) => {
        if (!live) return;
        setSignedIn(user !== null);
        if (user === null) void nav.off(() => <LoginScreen />);
      });
    return () => {
      live = false;
    };
  }, []);
  if (signedIn !== true) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  return <>{children}</>;
}
