// The passenger home's controller. This part of it follows the deep links into the trip pages.
import { logger } from '../core/logger';
import { nav, type Navigator } from '../core/navigation/navigator';
import type { Controller } from '../core/state/state-layer';
import { platform } from '../platform/platform';
import { deepLinkTarget } from './deep-links';

export class DashboardController implements Controller {
  private unsubscribeLinks: (() => void) | null = null;

  constructor(private readonly navigator: Navigator = nav) {}

  onInit(): void {
    this.initDynamicLinks();
  }

  onClose(): void {
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = null;
  }

  /** Handles the link that opened the app, then each link that arrives while it runs. */
  initDynamicLinks(): void {
    const links = platform().deepLinks;
    const printError = (e: unknown) => logger.print(`Deep link error: ${e instanceof Error ? e.message : String(e)}`);
    links.getInitialLink().then((link) => {
      if (link !== null) this.handleDeepLink(link);
    }, printError);
    this.unsubscribeLinks = links.onLink((link) => this.handleDeepLink(link), printError);
  }

  /** Opens the trip page a link names, on top of the current page; other links open nothing. */
  handleDeepLink(link: string): void {
    const target = deepLinkTarget(link);
    if (target === null) return;
    if ('serviceDocId' in target) void this.navigator.toNamed(target.route, { parameters: { serviceDocId: target.serviceDocId } });
    else void this.navigator.toNamed(target.route);
  }
}
