// Counts the officials' sign-ins and sign-outs, so pages kept in the stack check the session again.
import { action, observable } from 'mobx';

const session = observable({ changes: 0 });

export const officialSession = {
  get changes(): number {
    return session.changes;
  },
  changed: action(() => {
    session.changes += 1;
  }),
};
