// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Utils } from '../../core/utils/utils';
import { progressView } from './progress-view';

// Checks which of the four bodies progressView picks, and that loading wins over an error and an
// error over an empty list.
afterEach(cleanup);

const utils = new Utils();
/**
 * The error text is set in every state, so a body that showed it without isError would fail its
 * case.
 */
const state = (isLoading: boolean, isError: boolean) => ({ isLoading, isError, errorMessage: 'Api Failed', utils });
const filled = () => <p>Ravipur to Kondalam</p>;

describe('the results pages body', () => {
  it.each([
    ['loading, even with an error and no rows', state(true, true), true, { loader: true, text: null }],
    ['failed, even with no rows', state(false, true), true, { loader: false, text: 'Api Failed' }],
    ['an empty reply', state(false, false), true, { loader: false, text: 'No Data Available' }],
    ['a filled reply', state(false, false), false, { loader: false, text: 'Ravipur to Kondalam' }],
  ])('%s', (_, s, empty, shown) => {
    const { container } = render(progressView(s, empty, filled));
    // The loader has no text, so an empty container is reported as null.
    expect({ loader: screen.queryByRole('progressbar') !== null, text: container.textContent === '' ? null : container.textContent }).toEqual(shown);
  });
});
