/*
 * Checks which entries survive when a list holds the same trip on several days. A case turns its
 * document ids into list entries, runs them through `getDistinctServices` and compares the input
 * positions of the survivors, which shows both the run that was chosen and its place in the order.
 */
import { describe, expect, it } from 'vitest';
import { FromToSearchUseCase } from './from-to-search-usecase';

const uc = new FromToSearchUseCase();
/**
 * The index `n` tells entries with equal or missing ids apart: [1] means the first entry was
 * dropped and the second stayed.
 */
const kept = (ids: (string | undefined)[]) => uc.getDistinctServices(ids.map((serviceDocId, i) => ({ serviceDocId, n: i }))).map((s) => s.n);

describe('each service once', () => {
  it.each([
    ['two days of one trip: the later day stays, in its place', ['05012026_D1_T1_HALVAR', '06012026_D1_T1_HALVAR'], [1]],
    ['the later day first: it stays', ['07012026_D1_T1_HALVAR', '06012026_D1_T1_HALVAR'], [0]],
    ['days compared as dates, not as texts', ['31122025_D1_T1_HALVAR', '01012026_D1_T1_HALVAR'], [1]],
    ['other trips, other depots', ['06012026_D1_T1_HALVAR', '06012026_D1_T2_HALVAR', '06012026_D1_T1_MERROW'], [0, 1, 2]],
    ['an empty depot is still a trip', ['05012026_D1_T1_', '06012026_D1_T1_'], [1]],
    ['a depot holding underscores', ['05012026_D1_T1_NORTH_GATE', '06012026_D1_T1_NORTH_GATE'], [1]],
    ['without a depot part: no trip, both stay', ['05012026_D1_T1', '06012026_D1_T1'], [0, 1]],
    ['a date of seven digits: no trip', ['0501202_D1_T1_X', '0601202_D1_T1_X'], [0, 1]],
    ['a date that is not digits: no trip', ['O5012026_D1_T1_X', 'O6012026_D1_T1_X'], [0, 1]],
    ['no underscore after the date: no trip', ['05012026-D1_T1_X', '06012026-D1_T1_X'], [0, 1]],
    ['no id at all', [undefined, undefined, ''], [0, 1, 2]],
  ])('%s', (_, ids, expected) => {
    expect(kept(ids)).toEqual(expected);
  });
});
