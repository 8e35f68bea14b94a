// The about page's texts and the app's version.
import { makeObservable, observable, runInAction } from 'mobx';
import { settings } from '../../core/config/settings';
import type { Controller } from '../../core/state/state-layer';
import { platform } from '../../platform/platform';

/**
 * Read once when the module loads; the reservation text below is built from this value.
 */
const name = settings.corporationShortName;

export class AboutORVEXController implements Controller {
  /**
   * Stays empty until the platform answers, and also when the request fails, so the page must be
   * able to show an empty version.
   */
  appVersion = '';
  readonly visionList = [
    `To be the passenger's first choice for road travel in the state, giving safe, consistently high-quality and affordable service, and to hold a leading place in public transport.`,
  ];
  readonly missionList = [`To give safe, reliable, punctual and comfortable bus service to every section of society at economical fares.`];
  readonly corporatePhilosophyList = [
    'Employees who are satisfied with their work and proud of it.',
    'Financial self-reliance through sound and careful management.',
    'A good name in society, earned by service to the travelling public.',
  ];
  /**
   * The first entry is a sentence introducing the 17 classes after it, but the page lists it with
   * a bullet like the rest. The page also uses the entry texts as React keys, so every text within
   * a list has to be distinct.
   */
  readonly typesOfServicesList = [
    `Advance reservation through the ${name} online reservation system is offered for the following classes of service:`,
    'Air-Conditioned Night Sleeper',
    'Air-Conditioned Multi-Axle Seater',
    'Air-Conditioned Sleeper Berth',
    'Air-Conditioned Semi-Sleeper',
    'Multi-Axle Luxury Coach',
    'Air-Conditioned Luxury Coach',
    'Air-Conditioned Seater',
    'Air-Conditioned Intercity',
    'Air-Conditioned City Coach',
    'Non-Air-Conditioned Sleeper',
    'Luxury Coach',
    'Reclining Seater',
    'Non-Air-Conditioned Semi-Sleeper',
    'Intercity Express',
    'Limited-Stop City Service',
    'Village Ordinary',
    'City Ordinary',
  ];
  readonly guidingPrinciplesList = [
    'Efficient and ethical management of the corporation.',
    'Support of good governance in everything we do.',
    'The passenger as the central concern of every decision.',
    'Use of technology to make travel easier and safer.',
    'Growth of the capabilities and welfare of our employees.',
    'A fair return on the investment entrusted to us.',
    'Care for the environment and the communities we serve.',
    'Conformity with the policies of the state.',
    'Pre-eminence in bus transport in the state and beyond.',
    'Openness and courtesy towards every passenger.',
  ];
  /**
   * Paired by index with `callPrefixes` and with the handlers in the about screen: index 1 gives
   * "Call Central Complaint Cell (NVC)" and dials the complaint number. Adding or moving an entry
   * means changing all three together. The labels serve as React keys, which the prefixes could
   * not, as "Click Here" occurs twice.
   */
  readonly callLabels = ['To call Bus Station (NVC)', 'Central Complaint Cell (NVC)', 'To Call DM (NVC)'] as const;
  readonly callPrefixes = ['Click Here', 'Call', 'Click Here'] as const;

  constructor() {
    // Only the version changes after construction, so the text lists stay plain fields. Without
    // this the page would not redraw when the version arrives.
    makeObservable(this, { appVersion: observable });
  }

  /**
   * The version is requested here and not in the constructor, so building the controller asks
   * nothing of the platform.
   */
  onInit(): void {
    this.getPlatformVersion();
  }

  /** Sets `appVersion` when the platform answers; nobody waits for it. */
  getPlatformVersion(): void {
    // The answer comes in a later callback, outside any MobX action, hence `runInAction`. The
    // second handler swallows a failed request, which would otherwise be an unhandled rejection,
    // and leaves `appVersion` as it was.
    platform()
      .packageInfo.getInfo()
      .then(
        (info) => runInAction(() => (this.appVersion = info.version)),
        () => undefined,
      );
  }
}
