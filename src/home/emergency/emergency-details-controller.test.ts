/*
 * Tests the emergency form's controller through the real EmergencyUseCase, with a scripted
 * repository below it and a scripted device location beside it. A typical test fills the form,
 * perhaps switches the map on so that a position is read, submits, and then compares the recorded
 * request, the toasts and the controller's state. The position and the report are tied together:
 * what permissionServiceCall last achieved decides whether submit sends coordinates or null. Tests
 * of the 30-second limits use fake timers, which have to be given back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmergencyDataSourceImpl, EmergencyImpl, type EmergencyRepo } from '../../core/rest/emergency-repo';
import { HttpClient } from '../../core/rest/http-client';
import { NetworkInfoImpl } from '../../core/rest/network-info';
import { Failure, failed, success, type Result } from '../../core/rest/failure';
import { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import type { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';
import { MemoryLocation } from '../../platform/memory/memory-location';
import { setPlatform } from '../../platform/platform';
import type { LocationPermission } from '../../platform/ports';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { EmergencyDetailsController, isValid, type EmergencyDetailsDeps } from './emergency-details-controller';
import { EmergencyUseCase } from './emergency-usecase';

let p: WebPlatform;
let device: MemoryLocation;
// Every test gets a new device with permission granted but no position, so a read yields nothing
// until the test calls moveTo. The device is kept in its own variable so that a test can steer it
// after the platform has been built.
beforeEach(() => {
  device = new MemoryLocation(null, { permission: 'whileInUse' });
  p = createWebPlatform({ location: device });
  setPlatform(p);
});

/**
 * The deps are spread last, so a test may add to or replace what the controller is given.
 */
const withRepo = (r: EmergencyRepo, deps: EmergencyDetailsDeps = {}) =>
  new EmergencyDetailsController({ emergencyUseCase: new EmergencyUseCase(() => r), ...deps });

/**
 * Requests are recorded before the reply is made, so sends that fail or never finish are counted
 * as well.
 */
function repo(reply: () => Promise<Result<EmergencyAndFeedbackResponseModel>>) {
  const sent: EmergencyDetailsRequestModel[] = [];
  const r: EmergencyRepo = {
    sendEmergencyDetails: (req) => {
      sent.push(req);
      return reply();
    },
  };
  return { sent, r };
}

const reply = (json: object) => async () => success(EmergencyAndFeedbackResponseModel.fromJson(json));

/**
 * Fills just the two fields that refuse an empty text; the family number and the description may
 * stay blank.
 */
function filled(c: EmergencyDetailsController) {
  c.setField('mobileNumber', '9876543210');
  c.setField('serviceNumber', 'ZQ-02-TC-7839');
}

describe('emergency form rules', () => {
  // These rows pin down how lenient the rules are: ten letters pass as a mobile number, and three
  // blanks pass as a service number, since the text is not trimmed before it is judged.
  it.each([
    ['mobileNumber', '12345', 'Enter valid mobile number'],
    ['mobileNumber', '', 'Enter valid mobile number'],
    ['mobileNumber', 'abcdefghij', null],
    ['mobileNumber', '9876543210', null],
    ['serviceNumber', '', 'Enter valid service/vehicle number'],
    ['serviceNumber', '   ', null],
    ['familyMobileNumber1', '', null],
    ['description', '', null],
  ] as const)('%s "%s" gives %s', (field, text, message) => {
    expect(isValid(field, text)).toBe(message);
  });
});

describe('emergency report', () => {
  it('sends the thirteen keys in order; without a position read the coordinates are null', async () => {
    const { sent, r } = repo(reply({ status: '0', message: 'Your complaint has been registered' }));
    const c = withRepo(r);
    filled(c);
    expect(await c.submit('Women Safety')).toBe(true);
    // Comparing the JSON text makes key order count and requires the unused keys to be present as
    // null; an object comparison would not notice a changed order.
    expect(JSON.stringify(sent[0]!.toJson())).toBe(
      JSON.stringify({
        mobileNumber: '9876543210',
        serviceNo: 'ZQ-02-TC-7839',
        familyMobileNumber1: '',
        familyMobileNumber2: '',
        description: '',
        rating: null,
        journeyDate: null,
        feedbackType: null,
        latitude: null,
        longitude: null,
        superUserId: '1000000000001',
        answers: null,
        categoryType: 'Women Safety',
      }),
    );
    expect(p.toasts.history.map((t) => [t.message, t.style])).toEqual([['Your complaint has been registered', 'dark']]);
  });

  it('a whole-number position is sent with its point; "Report Accident" sends no family numbers', async () => {
    const { sent, r } = repo(reply({ status: '0' }));
    // The whole number 17 has to leave as "17.0", while 78.4867 is sent unchanged. Both travel as
    // text.
    device.moveTo(17, 78.4867);
    const c = withRepo(r);
    filled(c);
    // Typed on purpose: the request must carry an empty family number for this category even
    // though the field holds one.
    c.setField('familyMobileNumber1', '9000000001');
    // Switching the map on is what reads the position; without this call the coordinates would be
    // null.
    await c.permissionServiceCall(true);
    expect(c.isMapShown).toBe(true);
    await c.submit('Report Accident');
    expect(sent[0]!.toJson()).toMatchObject({ latitude: '17.0', longitude: '78.4867', familyMobileNumber1: '', categoryType: 'Report Accident' });
  });

  // Status "0" and "200" are accepted, and the toast then shows the message, even an empty one.
  // Otherwise the reply's message or the failure's text is shown, with "API Error" when a reply
  // has no message or the call throws.
  it.each([
    ['status "0" without a message', reply({ status: '0' }), '', true],
    ['status "200" with a message', reply({ status: '200', message: 'Saved' }), 'Saved', true],
    ['status "1" without a message', reply({ status: '1' }), 'API Error', false],
    ['no status, a message', reply({ message: 'Try later' }), 'Try later', false],
    ['no connection', async () => failed<EmergencyAndFeedbackResponseModel>(new Failure('No internet available')), 'No internet available', false],
    ['a server error', async () => failed<EmergencyAndFeedbackResponseModel>(new Failure('Internal server error')), 'Internal server error', false],
    ['an unexpected error', () => Promise.reject(new Error('boom')), 'API Error', false],
  ])('%s shows "%s"; the form closes only when accepted', async (_name, answer, text, closes) => {
    const { r } = repo(answer as () => Promise<Result<EmergencyAndFeedbackResponseModel>>);
    const c = withRepo(r);
    filled(c);
    // The answer of submit is what tells the form whether to close.
    expect(await c.submit('Medical Assistance')).toBe(closes);
    expect(p.toasts.history.map((t) => t.message)).toEqual([text]);
    // A failed send keeps what was typed, ready to send again.
    if (!closes) expect(c.fields.mobileNumber).toBe('9876543210');
  });

  it('an invalid form sends nothing and shows its messages; a send under way takes no second one', async () => {
    // release gets its value only when the repository is called, so it can be used only after a
    // valid submit is under way.
    let release!: () => void;
    const { sent, r } = repo(() => new Promise((res) => (release = () => res(success(EmergencyAndFeedbackResponseModel.fromJson({ status: '0' }))))));
    const c = withRepo(r);
    expect(await c.submit('Women Safety')).toBe(false);
    // Only the fields that failed have an entry, so the optional ones do not appear.
    expect(c.errors).toEqual({ mobileNumber: 'Enter valid mobile number', serviceNumber: 'Enter valid service/vehicle number' });
    filled(c);
    // Not awaited, so the send stays open while the second submit is tried. That one is turned
    // away with false instead of waiting for the first.
    const first = c.submit('Women Safety');
    expect(c.isSending).toBe(true);
    expect(await c.submit('Women Safety')).toBe(false);
    release();
    expect(await first).toBe(true);
    // Of three submits only one reached the repository: the invalid one and the one made during
    // the send left no request.
    expect(sent).toHaveLength(1);
  });

  it('the whole 13-character vehicle number is sent', async () => {
    const { sent, r } = repo(reply({ status: '0' }));
    const c = withRepo(r);
    filled(c);
    await c.submit('Women Safety');
    expect(sent[0]!.toJson()).toMatchObject({ serviceNo: 'ZQ-02-TC-7839' });
  });

  it('"Request Timeout" keeps the form and lets the button send again', async () => {
    let calls = 0;
    // The first call times out and any later one is accepted, so the same form can be sent twice
    // without being filled again.
    const { sent, r } = repo(async () =>
      ++calls === 1
        ? failed<EmergencyAndFeedbackResponseModel>(new Failure('Request Timeout'))
        : success(EmergencyAndFeedbackResponseModel.fromJson({ status: '0' })),
    );
    const c = withRepo(r);
    filled(c);
    expect(await c.submit('Women Safety')).toBe(false);
    // isSending must be false again here, as a submit during a send is refused and the retry below
    // would never go out.
    expect([c.isSending, c.fields.serviceNumber, p.toasts.history.map((t) => t.message)]).toEqual([false, 'ZQ-02-TC-7839', ['Request Timeout']]);
    expect(await c.submit('Women Safety')).toBe(true);
    expect(sent).toHaveLength(2);
  });
});

describe('an emergency send that gets no reply', () => {
  // Restored in a hook so that a failed expectation cannot leave fake timers to the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  it('ends after 30 seconds as "Request Timeout", keeping the form, and the button takes a tap again', async () => {
    // Only the two timeout functions are replaced; promises and the other clocks keep working as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The request never settles, so nothing but a timeout can end the send. Unlike the scripted
    // repository, this one runs through the real client, data source and network check.
    const client = new HttpClient(() => new Promise<Response>(() => {}));
    const r = new EmergencyImpl(new EmergencyDataSourceImpl(client, 'https://stream.example/api/'), new NetworkInfoImpl());
    const c = withRepo(r);
    filled(c);
    let closes: boolean | undefined;
    // Awaiting the submit here would hang, since the fake clock moves only when the test advances
    // it. The result is collected in closes, which stays undefined while the send is open.
    void c.submit('Women Safety').then((v) => (closes = v));
    // One millisecond short of 30,000 the send must still be open; the next millisecond ends it,
    // which fixes the limit exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect([closes, c.isSending]).toEqual([undefined, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([closes, c.isSending, c.fields.serviceNumber, p.toasts.history.map((t) => t.message)]).toEqual([false, false, 'ZQ-02-TC-7839', ['Request Timeout']]);
  });
});

describe('emergency map switch, on the device location', () => {
  // The columns are the permission at the start, the answers to a request, whether a position
  // exists, whether the map opens, and how often the settings were opened. A permanent refusal
  // opens the settings only when it is the answer to a request made now; one already in place
  // before the tap does not.
  it.each<[string, LocationPermission, LocationPermission[], boolean, boolean, number]>([
    ['granted, with a position', 'whileInUse', [], true, true, 0],
    ['granted on request, with a position', 'denied', ['always'], true, true, 0],
    ['refused on request', 'denied', ['denied'], true, false, 0],
    ['denied for ever on request', 'denied', ['deniedForever'], true, false, 1],
    ['denied for ever at first', 'deniedForever', [], true, false, 0],
    ['granted, but no position can be read', 'always', [], false, false, 0],
  ])('%s', async (_name, permission, requestAnswers, hasPosition, shown, settingsOpened) => {
    device.permission = permission;
    device.requestAnswers = requestAnswers;
    // Without this call the device keeps the null position it was created with, which is the case
    // of the last row.
    if (hasPosition) device.moveTo(-36.85, 174.76);
    const { sent, r } = repo(reply({ status: '0' }));
    const c = withRepo(r);
    await c.permissionServiceCall(true);
    expect([c.isMapShown, device.settingsOpened]).toEqual([shown, settingsOpened]);
    // The form says why the map stayed closed.
    expect(c.locationNote).toBe(
      shown
        ? ''
        : hasPosition
          ? 'Location permission is not given. The report will be sent without your location.'
          : 'Your location could not be read. The report will be sent without your location.',
    );
    filled(c);
    await c.submit('Women Safety');
    // The map and the report go together: coordinates are sent exactly in the rows where the map
    // opened, and null in the others.
    expect(sent[0]!.toJson()).toMatchObject(shown ? { latitude: '-36.85', longitude: '174.76' } : { latitude: null, longitude: null });
  });

  it.each([
    ['switched on when asked', [true], true, ''],
    ['left off when asked', [false], false, 'Location is switched off. The report will be sent without your location.'],
  ])('with the location service off, the switch asks for it: %s', async (_name, answers, shown, note) => {
    device.serviceEnabled = false;
    device.serviceAnswers = answers;
    device.moveTo(-36.85, 174.76);
    const { sent, r } = repo(reply({ status: '0' }));
    const c = withRepo(r);
    await c.permissionServiceCall(true);
    // The service is asked for once in both rows. No permission request is made in either, the
    // permission being granted already.
    expect([device.serviceRequests, c.isMapShown, c.locationNote, device.permissionRequests]).toEqual([1, shown, note, 0]);
    filled(c);
    await c.submit('Women Safety');
    expect(sent[0]!.toJson()).toMatchObject(shown ? { latitude: '-36.85', longitude: '174.76' } : { latitude: null, longitude: null });
  });

  it('a failed position read leaves the switch off; turning it off closes the map without asking again', async () => {
    device.moveTo(-36.85, 174.76);
    // Makes the read fail although a position is known. The later moveTo lets reads succeed again,
    // as the second try shows.
    device.fail(new Error('Position unavailable'));
    const c = withRepo(repo(reply({ status: '0' })).r);
    await c.permissionServiceCall(true);
    expect([c.isMapShown, c.isLoading]).toEqual([false, false]);
    device.moveTo(-36.85, 174.76);
    await c.permissionServiceCall(true);
    expect(c.isMapShown).toBe(true);
    // Counted before the map is switched off, so that an extra read on closing would show as a
    // difference.
    const reads = device.requests.length;
    await c.permissionServiceCall(false);
    expect([c.isMapShown, device.requests.length]).toEqual([false, reads]);
  });

  it('a position read earlier is not sent once a later try says the report goes without one', async () => {
    device.moveTo(-36.85, 174.76);
    const { sent, r } = repo(reply({ status: '0' }));
    const c = withRepo(r);
    await c.permissionServiceCall(true);
    await c.permissionServiceCall(false);
    // The first try left a position behind. The refusal now must discard it, or the report would
    // contain a location the note says is not sent.
    device.permission = 'deniedForever';
    await c.permissionServiceCall(true);
    expect(c.locationNote).toBe('Location permission is not given. The report will be sent without your location.');
    filled(c);
    await c.submit('Women Safety');
    expect(sent[0]!.toJson()).toMatchObject({ latitude: null, longitude: null });
  });

  it('a position that never comes counts as none after 30 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This group has no hook that restores the timers, so the finally block does it even when an
    // expectation fails.
    try {
      // The promise never settles, so only the controller's own time limit can end the wait. The
      // spy sits on this test's device, which the next test replaces.
      vi.spyOn(device, 'getCurrentPosition').mockReturnValue(new Promise(() => {}));
      const c = withRepo(repo(reply({ status: '0' })).r);
      const done = c.permissionServiceCall(true);
      await vi.advanceTimersByTimeAsync(29_999);
      expect([c.isLoading, c.locating.busy]).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect([c.isLoading, c.locating.busy, c.isMapShown, c.locationNote]).toEqual([
        false,
        false,
        false,
        'Your location could not be read. The report will be sent without your location.',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second tap while the position is read starts no second read', async () => {
    device.moveTo(-36.85, 174.76);
    const c = withRepo(repo(reply({ status: '0' })).r);
    // Both calls start before either is awaited, so the second meets the first still reading. It
    // must also finish by itself, or Promise.all would never resolve.
    await Promise.all([c.permissionServiceCall(true), c.permissionServiceCall(true)]);
    expect(device.requests).toHaveLength(1);
  });
});
