import { beforeEach, describe, expect, it } from 'vitest';
import type { EmergencyRepo } from '../../core/rest/emergency-repo';
import { Failure, failed, success, type Result } from '../../core/rest/failure';
import { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import type { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { EmergencyDetailsController, isValid, type LocationAccess } from './emergency-details-controller';

let p: WebPlatform;
beforeEach(() => {
  p = createWebPlatform();
  setPlatform(p);
});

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

function filled(c: EmergencyDetailsController) {
  c.setField('mobileNumber', '9876543210');
  c.setField('serviceNumber', 'ZQ-02-TC-7839');
}

describe('emergency form rules', () => {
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
  it('sends the thirteen keys in order; without a position the coordinates are "0.0"', async () => {
    const { sent, r } = repo(reply({ status: '0', message: 'Your complaint has been registered' }));
    const c = new EmergencyDetailsController({ emergencyRepo: () => r });
    filled(c);
    expect(await c.submit('Women Safety')).toBe(true);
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
        latitude: '0.0',
        longitude: '0.0',
        superUserId: '1000000000001',
        answers: null,
        categoryType: 'Women Safety',
      }),
    );
    expect(p.toasts.history.map((t) => [t.message, t.style])).toEqual([['Your complaint has been registered', 'dark']]);
  });

  it('a whole-number position is sent with its point; "Report Accident" sends no family numbers', async () => {
    const { sent, r } = repo(reply({ status: '0' }));
    const position = { latitude: 17, longitude: 78.4867, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 };
    const c = new EmergencyDetailsController({ emergencyRepo: () => r, searchBusStopController: { getCurrentPosition: async () => position } });
    filled(c);
    c.setField('familyMobileNumber1', '9000000001');
    await c.permissionServiceCall(true);
    await new Promise((res) => setTimeout(res, 0));
    expect(c.isMapShown).toBe(true);
    await c.submit('Report Accident');
    expect(sent[0]!.toJson()).toMatchObject({ latitude: '17.0', longitude: '78.4867', familyMobileNumber1: '', categoryType: 'Report Accident' });
  });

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
    const c = new EmergencyDetailsController({ emergencyRepo: () => r });
    filled(c);
    expect(await c.submit('Medical Assistance')).toBe(closes);
    expect(p.toasts.history.map((t) => t.message)).toEqual([text]);
    // A failed send keeps what was typed, ready to send again.
    if (!closes) expect(c.fields.mobileNumber).toBe('9876543210');
  });

  it('an invalid form sends nothing and shows its messages; a send under way takes no second one', async () => {
    let release!: () => void;
    const { sent, r } = repo(() => new Promise((res) => (release = () => res(success(EmergencyAndFeedbackResponseModel.fromJson({ status: '0' }))))));
    const c = new EmergencyDetailsController({ emergencyRepo: () => r });
    expect(await c.submit('Women Safety')).toBe(false);
    expect(c.errors).toEqual({ mobileNumber: 'Enter valid mobile number', serviceNumber: 'Enter valid service/vehicle number' });
    filled(c);
    const first = c.submit('Women Safety');
    expect(c.isSending).toBe(true);
    expect(await c.submit('Women Safety')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it.each<[string, Partial<LocationAccess>, boolean, boolean]>([
    ['service stays off', { ensureServiceEnabled: async () => false }, false, false],
    ['permission refused', { checkPermission: async () => 'denied', requestPermission: async () => 'denied' }, false, false],
    ['denied for ever on request', { checkPermission: async () => 'denied', requestPermission: async () => 'deniedForever' }, false, true],
    ['granted on request', { checkPermission: async () => 'denied', requestPermission: async () => 'granted' }, true, false],
    ['denied for ever at first', { checkPermission: async () => 'deniedForever' }, false, false],
  ])('map switch: %s', async (_name, access, shown, settingsOpened) => {
    let opened = false;
    const full: LocationAccess = {
      ensureServiceEnabled: async () => true,
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      openAppSettings: async () => void (opened = true),
      ...access,
    };
    const c = new EmergencyDetailsController({ locationAccess: full, searchBusStopController: { getCurrentPosition: async () => null } });
    await c.permissionServiceCall(true);
    expect([c.isMapShown, opened]).toEqual([shown, settingsOpened]);
  });
});
