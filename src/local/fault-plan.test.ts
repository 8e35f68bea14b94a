/*
 * Pins down how planned replies are matched and used up: a request is found by its service path,
 * its URL path or its URL without the query string, replies for one path come out in planned
 * order, and clearing drops whatever is left. Every test builds its own FaultPlan, so no remaining
 * count carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { FaultPlan } from './fault-plan';

const request = { path: '/qvs-vts-api/services/all', service: '/services/all', url: 'https://vts-api.orvex.local/qvs-vts-api/services/all?day=6' };

describe('the fault plan', () => {
  it.each([
    ['its service path', '/services/all'],
    ['its URL path', '/qvs-vts-api/services/all'],
    ['its URL without the query', 'https://vts-api.orvex.local/qvs-vts-api/services/all'],
  ])('a reply planned for %s is taken by the request', (_, path) => {
    const plan = new FaultPlan();
    plan.add(path, { status: 503 }, 1);
    expect(plan.take(request)).toMatchObject({ status: 503 });
    expect(plan.take(request)).toBeNull();
  });

  it('takes the replies for one path in the order they were planned, each as many times as asked', () => {
    const plan = new FaultPlan();
    plan.add('/services/all', { status: 500 }, 2);
    plan.add('/places/all', { network: true }, 1);
    plan.add('/services/all', { delayMs: 50, pass: true }, 1);
    const taken = [plan.take(request), plan.take(request), plan.take(request), plan.take(request)];
    // Each taken reply is shown by its status, else its delay, else null: two 500s, then 50, then
    // null because nothing is left for this path.
    expect(taken.map((r) => r?.status ?? r?.delayMs ?? null)).toEqual([500, 500, 50, null]);
    expect(plan.take({ path: '/qvs-vts-api/places/all', service: '/places/all', url: 'https://vts-api.orvex.local/qvs-vts-api/places/all' })).toMatchObject({
      network: true,
    });
  });

  it('a cleared plan gives the services their own answers', () => {
    const plan = new FaultPlan();
    plan.add('/services/all', { status: 500 }, 3);
    plan.clear();
    expect(plan.take(request)).toBeNull();
  });
});
