// The from-to results' set-up (sort, split, upcoming, choices) and each filter over 2,000
// synthetic services. Goal: under 5 ms each. Run with `npm run bench`.
import { bench, describe } from 'vitest';
import { benchOptions } from './options';
import { clock } from '../src/core/clock';
import { ServiceDetailModel } from '../src/core/records/service-detail-model';
import { LocationSearchScreenCtrl } from '../src/search/from-to/location-search-screen-ctrl';
import { syntheticServices } from './from-to-services';

// Pinned so that what counts as upcoming does not depend on when the benchmark runs. The string
// has no zone, so it means 10:00 local time.
clock.setSource(() => new Date('2026-01-06T10:00:00').getTime());
const services = syntheticServices(2_000, 7).map((s) => new ServiceDetailModel(s));
const ctrl = new LocationSearchScreenCtrl(
  () => ({ getServiceDocIdByDcpAndTripNum: async () => null }),
  () => ({ getDocIdByZirpNo: async () => null }),
);
ctrl.replyServices = services;
// Needs replyServices assigned first. Running it here gives the filters their data even if the
// set-up benchmark is not run.
ctrl.setUpTheData();

const filter = (choices: { busType?: string; serviceNo?: string; timeBandIndex?: number }) => () => {
  // Drops the previous pass's filter, so that each pass narrows the full list and not an already
  // filtered one.
  ctrl.resetWithOrgData();
  ctrl.setFilterChoices(choices);
  ctrl.applyFilter();
};

describe('from-to results over 2,000 services', () => {
  bench(
    'set-up from the cached reply',
    () => {
      ctrl.setUpTheData();
    },
    benchOptions(),
  );
  bench('time band 09-12', filter({ timeBandIndex: 2 }), benchOptions());
  bench('bus type', filter({ busType: 'INTERCITY EXPRESS' }), benchOptions());
  // The number is taken from a generated service, so at least one service carries it.
  bench('service number', filter({ serviceNo: services[1_000]!.zirpNo! }), benchOptions());
  bench('all three', filter({ busType: 'INTERCITY EXPRESS', timeBandIndex: 2, serviceNo: services[1_000]!.zirpNo! }), benchOptions());
});
