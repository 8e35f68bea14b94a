import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { nav, type Navigator } from '../navigation/navigator';
import { usePage } from '../navigation/page-context';
import { PlainIcon, PlainIconButton } from './plain-icon';
import './custom-app-bar.css';

// The Material "arrow back" icon.
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

export interface CustomAppBarProps {
  title: string;
  /** Shown at the trailing end. */
  actions?: ReactNode;
  centerTitle?: boolean;
  /** What the back arrow does; by default it closes the page. */
  onBack?: () => void;
  navigator?: Navigator;
}

/**
 * The common app bar: the title, the actions, no elevation, and a back arrow while the page it is
 * drawn in can be left (it is not the first page of the stack). The bar and its back arrow (a real
 * button) are plain elements under stylesheets.
 */
export const CustomAppBar = observer(function CustomAppBar({ title, actions, centerTitle = false, onBack, navigator = nav }: CustomAppBarProps) {
  const page = usePage();
  // Redrawn when the answer changes, not at every page opened or closed above.
  const [leavable] = useState(() => computed(() => page !== null && navigator.pages.indexOf(page) > 0));
  const canLeave = leavable.get();
  const back = canLeave ? (
    <PlainIconButton edgeStart inherit label="Back" onClick={onBack ?? (() => navigator.back())}>
      <PlainIcon path={ARROW_BACK} />
    </PlainIconButton>
  ) : null;
  const heading = <h1 className={`app-bar-title${centerTitle ? ' app-bar-centred' : canLeave ? ' app-bar-after-back' : ''}`}>{title}</h1>;
  const trailing = <div className="app-bar-actions">{actions}</div>;
  return (
    <header className="app-bar">
      {centerTitle ? (
        // The title stays centred on the bar whatever stands at either side.
        <div className="app-bar-row app-bar-row-centred">
          <div className="app-bar-lead">{back}</div>
          {heading}
          {trailing}
        </div>
      ) : (
        <div className="app-bar-row">
          {back}
          <div className="app-bar-fill">{heading}</div>
          {trailing}
        </div>
      )}
    </header>
  );
});
