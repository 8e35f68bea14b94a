// The app's busy indicator: one plain element whose turning the compositor runs alone.
import './spinner.css';

export function Spinner({ size = 40, label = 'Loading' }: { size?: number; label?: string }) {
  return <span role="progressbar" aria-label={label} className="app-spinner" style={{ width: size, height: size }} />;
}

/** The spinner centred in the space it is given. */
export function CenteredSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="app-spinner-box">
      <Spinner label={label} />
    </div>
  );
}
