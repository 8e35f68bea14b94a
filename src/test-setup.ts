/*
 * Adds the DOM matchers and, where a document exists, unmounts rendered trees after each test; the
 * import inside the check keeps the React helpers out of tests without a DOM.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => {
    cleanup();
  });
}
