/*
 * Checks how request bodies and reply records turn into JSON and back, with no network involved.
 * The first group builds bodies through their factory methods or constructors and compares what
 * toJson writes, often as entries so that key order counts too. The second group feeds plain
 * objects to fromJson and checks what is left absent, what is refused and at which path, and what
 * survives being written and read again. The build number is state shared between tests, so it is
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '../../../platform/web-platform';
import { setPlatform } from '../../../platform/platform';
import { settings } from '../../config/settings';
import { loadVersionCode, resetVersionCode, versionCode } from '../../version-code';
import { PlacesDataModel } from '../../records/box-records';
import { RecordFormatError } from '../../records/field-reader';
import { DcpDetailsModel } from '../../records/lookup-records';
import { ServiceDetailModel } from '../../records/service-detail-model';
import {
  AppConfigResponse,
  DcpDetailsResponseModel,
  EmergencyAndFeedbackResponseModel,
  PlacesResponseModel,
  ServiceDetailModelRes,
  VehicleNumberResponse,
} from './reply-records';
import { EmergencyDetailsRequestModel, ETARequestModel, FromToServicesRequest, TrackByServiceNumberRequest } from './request-records';

// Without this, the build number loaded by one test would stay for the later ones, and the from-to
// test, whose exact text holds "versionCode":null, would fail.
beforeEach(() => resetVersionCode());

/**
 * JSON.stringify calls toJson on nested records as well, so the result is plain maps and lists, as
 * a parsed reply would be.
 */
const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('request bodies', () => {
  it('the tracking request leaves tripStatus out when unset and writes it first when set', () => {
    // Entries are compared as a list because toEqual on two objects ignores key order.
    expect(Object.entries(TrackByServiceNumberRequest.create().toJson())).toEqual([
      ['userId', settings.apiUserId],
      ['versionCode', null],
      ['apiVersion', 1],
    ]);
    expect(Object.keys(TrackByServiceNumberRequest.create('1').toJson())).toEqual(['tripStatus', 'userId', 'versionCode', 'apiVersion']);
  });

  it('bodies built once the build number is known carry it', async () => {
    setPlatform(createWebPlatform());
    // Built before loading starts. The number is read when the body is created, not when it is
    // written, so this body still writes null after the number arrives.
    const early = TrackByServiceNumberRequest.create();
    loadVersionCode();
    // loadVersionCode is not awaited, so the test retries until the number is there.
    await vi.waitFor(() => expect(versionCode()).not.toBeNull());
    expect(early.toJson().versionCode).toBeNull();
    expect(TrackByServiceNumberRequest.create().toJson().versionCode).toBe('1');
    const fromTo = FromToServicesRequest.fromPlaceIds({ sourceLinkId: '1', destinationLinkId: '2', sourcePlaceId: '3', destinationPlaceId: '4' });
    // A failed result would make this expression false, which does not equal '1', so the test also
    // fails if no request was built.
    expect(fromTo.ok && fromTo.value.toJson().versionCode).toBe('1');
  });

  it('the from-to request sends the place ids as numbers, in its key order', () => {
    // "-3" and "0" are whole numbers too. Zero must not be taken for a missing id, which is why
    // the factory compares with null.
    const r = FromToServicesRequest.fromPlaceIds({ sourceLinkId: '101', destinationLinkId: '202', sourcePlaceId: '-3', destinationPlaceId: '0' });
    if (!r.ok) throw new Error('ids');
    // The exact text pins both the key order and that the ids are written without quotes.
    expect(JSON.stringify(r.value)).toBe(
      `{"sourceLinkId":101,"destinationLinkId":202,"sourcePlaceId":-3,"destinationPlaceId":0,"userId":"${settings.apiUserId}","versionCode":null,"apiVersion":1}`,
    );
  });

  it('the ETA request takes its fields from the trip, the depot id as text', () => {
    const trip = ServiceDetailModel.fromJson({ depotId: 17, dutyId: 'DU9', serviceKey: 'SK1', tripNumber: '4' });
    expect(Object.entries(ETARequestModel.fromTrip(trip, '05032024_D_4_N').toJson())).toEqual([
      ['depotId', '17'],
      ['dutyId', 'DU9'],
      ['serviceId', 'SK1'],
      ['tripNo', '4'],
      ['documentId', '05032024_D_4_N'],
    ]);
    // With an empty trip the depot id is undefined; turning it into text unchecked would send the
    // word "undefined" instead of null.
    expect(ETARequestModel.fromTrip(new ServiceDetailModel(), 'x').toJson()).toEqual({
      depotId: null,
      dutyId: null,
      serviceId: null,
      tripNo: null,
      documentId: 'x',
    });
  });

  it('the emergency request writes all thirteen keys, absent ones as null', () => {
    const request = new EmergencyDetailsRequestModel();
    request.description = 'Bus broke down';
    request.answers = ['yes', 'no'];
    request.categoryType = { title: 'Breakdown' };
    expect(Object.entries(request.toJson())).toEqual([
      ['mobileNumber', null],
      ['serviceNo', null],
      ['familyMobileNumber1', null],
      ['familyMobileNumber2', null],
      ['description', 'Bus broke down'],
      ['rating', null],
      ['journeyDate', null],
      ['feedbackType', null],
      ['latitude', null],
      ['longitude', null],
      ['superUserId', null],
      ['answers', ['yes', 'no']],
      ['categoryType', { title: 'Breakdown' }],
    ]);
  });
});

describe('reply records', () => {
  it('missing and null members leave the fields absent; an empty list stays an empty list', () => {
    expect(AppConfigResponse.fromJson({}).qvsAppConfig).toBeUndefined();
    // A null member reads the same as a missing one, while the empty list below is kept, so
    // callers can tell "no list" from "no items".
    expect(ServiceDetailModelRes.fromJson({ data: null, status: 'ok' }).data).toBeUndefined();
    expect(ServiceDetailModelRes.fromJson({ data: [] }).data).toEqual([]);
    // The unknown key `extra` is ignored and does not fail the read.
    expect(AppConfigResponse.fromJson({ qvsAppConfig: [{ version: 3, extra: true }] }).qvsAppConfig?.[0]?.version).toBe(3);
  });

  it.each([
    ['a version with a fraction', () => AppConfigResponse.fromJson({ qvsAppConfig: [{ version: 2.5 }] }), 'qvsAppConfig[0].version'],
    ['a version as text', () => AppConfigResponse.fromJson({ qvsAppConfig: [{ version: '2' }] }), 'qvsAppConfig[0].version'],
    ['a list item that is not a map', () => PlacesResponseModel.fromJson({ miniServicePlaces: ['Harbour'] }), 'miniServicePlaces[0]'],
    ['a list that is a map', () => VehicleNumberResponse.fromJson({ data: { vehicleNumber: 'ZQ01' } }), 'data'],
    ['a ttl that is no date-time', () => DcpDetailsResponseModel.fromJson({ ttl: '2024-13-05T10:00:00Z' }), 'ttl'],
    ['a ttl that is a number', () => VehicleNumberResponse.fromJson({ ttl: 1709633730000 }), 'ttl'],
    ['fromCache as text', () => DcpDetailsResponseModel.fromJson({ fromCache: 'true' }), 'fromCache'],
    ['a bad item inside a service', () => ServiceDetailModelRes.fromJson({ data: [{ dcp: 5 }] }), 'data[0].dcp'],
    ['a status that is a number', () => EmergencyAndFeedbackResponseModel.fromJson({ status: 0 }), 'status'],
  ])('%s fails the whole read', (_name, read, path) => {
    expect(read).toThrow(RecordFormatError);
    // toThrow above checks the error's class; the second read catches the error itself to compare
    // its path, such as data[0].dcp for a bad field in the first item.
    try {
      read();
    } catch (e) {
      expect((e as RecordFormatError).path).toBe(path);
    }
  });

  it('a reservation-number reply written and read back keeps ttl to the microsecond and its items', () => {
    // Six fraction digits are the point here: a JavaScript Date keeps milliseconds, so .123456
    // would come back as .123.
    const text = '2024-03-05T10:15:30.123456Z';
    const reply = DcpDetailsResponseModel.fromJson({ data: [{ zirpNo: 'Z1', refreshedAt: 5 }], status: 's', message: 'm', ttl: text, fromCache: false });
    const json = reply.toJson();
    // This reply's toJson leaves its items as records, so the JSON round trip below is needed to
    // get maps that fromJson can read.
    expect(json.data).toEqual([expect.any(DcpDetailsModel)]);
    expect(json.ttl).toBe(text);
    const again = DcpDetailsResponseModel.fromJson(roundTrip(json));
    expect(again.ttl?.text).toBe(text);
    expect(again.ttl?.epochMicros).toBe(reply.ttl?.epochMicros);
    expect(roundTrip(again)).toEqual(roundTrip(reply));
  });

  it('the places reply writes its items as maps; the emergency reply keeps its error as it came', () => {
    const places = PlacesResponseModel.fromJson({ status: 'Success', miniServicePlaces: [{ placeName: 'Harbour' }] });
    expect(places.miniServicePlaces?.[0]).toBeInstanceOf(PlacesDataModel);
    const written = places.toJson().miniServicePlaces as unknown[];
    // Unlike the reservation-number reply, this one converts its items itself, with unset keys
    // such as placeId written as null.
    expect(written[0]).not.toBeInstanceOf(PlacesDataModel);
    expect(written[0]).toMatchObject({ placeName: 'Harbour', placeId: null });
    const error = { code: 12, reasons: ['a', null] };
    const reply = EmergencyAndFeedbackResponseModel.fromJson({ status: '0', error });
    expect(reply.error).toEqual(error);
    expect(reply.toJson()).toEqual({ status: '0', message: null, error });
  });
});
