// @vitest-environment jsdom
// The emergency and feedback forms on screen: the number field's length, a submit button that
// takes one tap per send, and a late reply that closes no page but its own.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock';
import { sl } from '../core/injector/service-locator';
import { nav } from '../core/navigation/navigator';
import { openEmptyPages, pageNames } from '../core/navigation/navigator.test-util';
import { EmergencyRepo } from '../core/rest/emergency-repo';
import { Failure, failed, success, type Result } from '../core/rest/failure';
import { FeedbackRepo } from '../core/rest/feedback-repo';
import { EmergencyAndFeedbackResponseModel } from '../core/rest/records/reply-records';
import type { EmergencyDetailsRequestModel } from '../core/rest/records/request-records';
import { StateLayer } from '../core/state/state-layer';
import { setPlatform } from '../platform/platform';
import { createWebPlatform, type WebPlatform } from '../platform/web-platform';
import { EmergencyDetailsScreen } from './emergency/emergency-screen';
import { FeedbackScreen } from './feedback/feedback-screen';

type Reply = Result<EmergencyAndFeedbackResponseModel>;

let p: WebPlatform;
let sent: EmergencyDetailsRequestModel[];
/**
 * The resolve functions of the sends still unanswered, in the order they were sent. A test replies
 * to the first send by calling pending[0], which lets it choose what happens between the tap and
 * the reply.
 */
let pending: ((r: Reply) => void)[];

/**
 * Stands in for both repositories' send methods: it records the request and returns a promise that
 * stays open until the test settles it.
 */
const answer = (request: EmergencyDetailsRequestModel) => {
  sent.push(request);
  return new Promise<Reply>((res) => pending.push(res));
};

beforeEach(() => {
  clock.setSource(() => new Date(2026, 0, 6, 10, 30).getTime());
  p = createWebPlatform();
  setPlatform(p);
  sent = [];
  pending = [];
  sl.registerSingleton(EmergencyRepo, { sendEmergencyDetails: answer });
  sl.registerSingleton(FeedbackRepo, { sendFeedback: answer });
  // Opens three pages and closes the last again, which leaves '/form' on top of '/tracking' as the
  // page the rendered form belongs to. The last test opens '/other' by its name.
  openEmptyPages('/tracking', '/form', '/other');
  void nav.back();
});

afterEach(() => {
  cleanup();
  StateLayer.reset();
  nav.reset();
  sl.reset();
  clock.setSource(null);
});

const accepted = (): Reply => success(EmergencyAndFeedbackResponseModel.fromJson({ status: '0', message: 'Saved' }));

/**
 * Both forms run through the same cases; they differ in the screen and in the label of the submit
 * button.
 */
const forms = [
  ['emergency', () => <EmergencyDetailsScreen title="Women Safety" />, 'Submit to (Family & NVC CCC)'],
  ['feedback', () => <FeedbackScreen />, 'Submit to CCC(NVC)'],
] as const;

/**
 * Fills the mobile number and the vehicle number, which is enough for both forms to send.
 */
function fill(): void {
  fireEvent.change(screen.getByLabelText('Enter mobile number'), { target: { value: '9876543210' } });
  fireEvent.change(screen.getByLabelText('Enter Vehicle no (e.g ZQ-02-TC-7839)'), { target: { value: 'ZQ-02-TC-7839' } });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the controller's awaits and
 * the redraws they cause are finished when this returns. It needs real timers, which is why the
 * clock is set through its source here.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe.each(forms)('the %s form', (_name, form, submitName) => {
  it('takes up to 15 characters of the number and sends all of "ZQ-02-TC-7839"', async () => {
    render(form());
    const field = screen.getByLabelText('Enter Vehicle no (e.g ZQ-02-TC-7839)');
    // The typed text has 17 characters and the limit is 15: the 13 of "ZQ-02-TC-7839" and then
    // "-X" remain. fill() afterwards replaces it with the full 13-character number, which must be
    // sent uncut.
    fireEvent.change(field, { target: { value: 'ZQ-02-TC-7839-XYZ' } });
    expect((field as HTMLInputElement).value).toBe('ZQ-02-TC-7839-X');
    fill();
    fireEvent.click(screen.getByRole('button', { name: submitName }));
    await settle();
    expect(sent.map((r) => r.toJson()['serviceNo'])).toEqual(['ZQ-02-TC-7839']);
  });

  it('a second tap while the send runs sends nothing; a failure keeps the page and the button comes back', async () => {
    render(form());
    fill();
    const button = screen.getByRole('button', { name: submitName });
    fireEvent.click(button);
    await settle();
    expect(button).toBeDisabled();
    // The reply is still open at this point, so the button is disabled and the click must not add
    // a second request to `sent`.
    fireEvent.click(button);
    await settle();
    expect(sent).toHaveLength(1);
    // Settles the first send as a failure. The page and the typed number must survive it, and the
    // button must be usable again for the second send, whose acceptance closes the page.
    await act(async () => pending[0]!(failed(new Failure('Request Timeout'))));
    await settle();
    expect([pageNames(), (screen.getByLabelText('Enter mobile number') as HTMLInputElement).value]).toEqual([['/tracking', '/form'], '9876543210']);
    expect(button).toBeEnabled();
    fireEvent.click(button);
    await settle();
    await act(async () => pending[1]!(accepted()));
    await settle();
    expect(pageNames()).toEqual(['/tracking']);
  });

  it('an accepted reply after another page has opened closes nothing', async () => {
    render(form());
    fill();
    fireEvent.click(screen.getByRole('button', { name: submitName }));
    await settle();
    // Opens a page on top between the send and its reply. The form's ticket then no longer matches
    // the top page, so the acceptance must leave all three pages in place; a plain nav.back()
    // would have closed '/other'.
    await act(() => void nav.toNamed('/other'));
    await act(async () => pending[0]!(accepted()));
    await settle();
    expect(pageNames()).toEqual(['/tracking', '/form', '/other']);
  });
});
