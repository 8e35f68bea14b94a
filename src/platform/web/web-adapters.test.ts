// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './web-adapters';

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied after every test, so a frame counted in one case can only come from that case's own
  // launch.
  document.body.innerHTML = '';
});

describe('links opened in a browser', () => {
  it('a web page opened in a new tab counts as opened, though the browser gives no handle with "noopener"', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserUrlLauncher().launch('https://fair.example/ravipur')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://fair.example/ravipur', '_blank', 'noopener,noreferrer');
  });

  // Each link has a scheme that `canLaunch` accepts, so it takes the same `window.open` call as a
  // web page; the unchanged address and the missing frame rule out other routes.
  it.each(['tel:100', 'sms:108', 'mailto:help@fair.example'])('%s goes to the system without the page leaving', async (link) => {
    const before = window.location.href;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserUrlLauncher().launch(link)).toBe(true);
    expect(window.location.href).toBe(before);
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('a link of another scheme is not launched', async () => {
    const open = vi.spyOn(window, 'open');
    // `launch` checks the scheme before it records or opens anything, so the refusal comes with
    // the spy untouched.
    expect(await new BrowserUrlLauncher().launch('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
