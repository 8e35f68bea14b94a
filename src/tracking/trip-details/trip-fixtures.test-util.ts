// Small builders for trip and stop records in tests: the journey day is 05-Mar-2024 (local).
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { WayPointModel } from '../../core/records/way-point-model';

export const JOURNEY_DATE = '05-Mar-2024';

/** Epoch milliseconds of 05-Mar-2024 at "HH:mm[:ss]" local time, `days` later. */
export function at(time: string, days = 0): number {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(2024, 2, 5 + days, h, m, s ?? 0).getTime();
}

type TripInit = ConstructorParameters<typeof ServiceDetailModel>[0];
type StopInit = NonNullable<ConstructorParameters<typeof WayPointModel>[0]>;

/** A running, tracked trip on the journey day; `over` replaces any field. */
export function trip(over: TripInit = {}): ServiceDetailModel {
  return new ServiceDetailModel({
    journeyDate: JOURNEY_DATE,
    tripStatus: '1',
    enableTracking: '1',
    gpsStatus: true,
    locationPermission: true,
    zirpServiceType: '1',
    versionCode: 230,
    isAutoEndTripType: '0',
    ...over,
  });
}

/** A stop with a proper position; `seqNo` and a `placeCode` of its own unless given. */
export function stop(seqNo: number | undefined, over: StopInit = {}): WayPointModel {
  return new WayPointModel({
    seqNo,
    placeCode: seqNo === undefined ? undefined : `P${seqNo}`,
    latitude: '17.1',
    longitude: '78.2',
    wayPointName: seqNo === undefined ? undefined : `Stop ${seqNo}`,
    ...over,
  });
}

/** The service document id of the test trip. */
export const TRIP_ID = '05032024_DCP101_3_DEPOTA';

/** The test trip as its stored document: running and tracked on the journey day; `over` adds or replaces keys. */
export function tripDocument(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    serviceDocId: TRIP_ID,
    journeyDate: JOURNEY_DATE,
    tripStatus: '1',
    enableTracking: '1',
    gpsStatus: true,
    locationPermission: true,
    zirpNo: '1234',
    zirpServiceType: '1',
    versionCode: 230,
    isAutoEndTripType: '0',
    ...over,
  };
}
