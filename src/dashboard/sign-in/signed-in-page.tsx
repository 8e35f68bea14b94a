// The dashboard's pages need a signed-in official: without one the page gives way to the sign-in.
// A page kept in the stack checks again after every sign-in or sign-out and whenever it comes back
// on top, so back never returns to a page of an official who is gone.
import { CenteredSpinner } from '../../core/ui/spinner';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { usePage } from '../../core/navigation/navigator-view';
import { platform } from '../../platform/platform';
import { officialSession } from './official-session';

export const SignedInPage = observer(function SignedInPage({ children }: { children: ReactNode }) {
  const page = usePage();
  const onTop = page === null || nav.top === page;
  const changes = officialSession.changes;
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    platform()
      .auth.currentUser()
      .catch(() => null)
      .then((user) => {
        if (!live) return;
        setSignedIn(user !== null);
        if (user === null && onTop) void nav.ticket(page ?? undefined).offNamed(Routes.DASHBOARD_SIGN_IN);
      });
    return () => {
      live = false;
    };
  }, [changes, onTop, page]);
  if (signedIn !== true) {
    return <CenteredSpinner />;
  }
  return <>{children}</>;
});
