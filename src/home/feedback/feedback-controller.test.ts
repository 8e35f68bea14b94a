/*
 * Drives FeedbackController through the real use case with a repository stub in place of the
 * network. The stub records each request and returns the answer a test chose, so a test can
 * compare what was sent, what the toast said and whether `submit` lets the page close. The clock
 * is fixed and the platform is new for each test, which keeps the journey date stable and the
 * toast history empty at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FeedbackRepo } from '../../core/rest/feedback-repo';
import { Failure, failed, success, type Result } from '../../core/rest/failure';
import { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import type { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';
import { clock } from '../../core/clock';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { FeedbackController } from './feedback-controller';
import { FeedbackUseCase } from './feedback-usecase';

let p: WebPlatform;
beforeEach(() => {
  p = createWebPlatform();
  setPlatform(p);
  // This instant is 21:30 UTC on 5 January, yet the tests expect "06/01/2026", so a date taken
  // from UTC would be a day behind.
  clock.setSource(() => Date.parse('2026-01-06T10:30:00+13:00'));
});

/**
 * Gives a controller that is ready to send: initialised, marked as on screen and holding two valid
 * numbers. Without an argument the reply is an accepted one.
 */
function make(
  answer: () => Promise<Result<EmergencyAndFeedbackResponseModel>> = async () =>
    success(EmergencyAndFeedbackResponseModel.fromJson({ status: '0', message: 'Thank you for your feedback' })),
) {
  const sent: EmergencyDetailsRequestModel[] = [];
  const repo: FeedbackRepo = {
    sendFeedback: (r) => {
      // Recorded before the answer is known, so failed sends are counted as well.
      sent.push(r);
      return answer();
    },
  };
  const c = new FeedbackController(new FeedbackUseCase(() => repo));
  // The controller is not put on the state layer here, so `onInit` is called by hand to fill in
  // the journey date.
  c.onInit();
  // Without this `setDataIfValid` refuses before it looks at any field, and nothing is sent.
  c.formMounted = true;
  c.setField('mobileNumber', '9876543210');
  c.setField('serviceNumber', '4567');
  return { c, sent };
}

/**
 * A timer runs after the pending promise callbacks, so a send that slipped through would have been
 * recorded by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('feedback answers', () => {
  it('opens with the first category, "Good", today and one question', () => {
    const { c } = make();
    expect([c.selectedCategory, c.selectedRating, c.journeyDate, c.getQuestionListAccordingToIndex()]).toEqual([
      '0',
      'Good',
      '06/01/2026',
      ['Driver was very polite and friendly'],
    ]);
  });

  it('"Bus Condition" + "Bad" with the third question answered sends five answers; a second answer replaces the first', async () => {
    const { c, sent } = make();
    // Index 1 is "Bus Condition", whose "Bad" list has five questions. The first answer pads the
    // list to five empty texts and then sets position 2.
    c.selectCategory(1);
    c.selectRating('Bad');
    c.createFeedbackAnswersList('x', 2);
    expect(c.answers).toEqual(['', '', 'x', '', '']);
    c.createFeedbackAnswersList('y', 2);
    expect(c.answers).toEqual(['', '', 'y', '', '']);
    expect(await c.submit()).toBe(true);
    // Categories count from 0 in the controller and from 1 in the request, so "1" is sent as "2".
    // "Bad" is sent as "1".
    expect(sent[0]!.toJson()).toMatchObject({
      answers: ['', '', 'y', '', ''],
      feedbackType: '2',
      rating: '1',
      journeyDate: '06/01/2026',
      latitude: null,
      categoryType: null,
    });
  });

  it('changing the rating or the category empties the answers; choosing the same keeps them', () => {
    const { c } = make();
    c.createFeedbackAnswersList('kind', 0);
    // Each choice is compared with the current one first, so picking "Good" and category 0 again
    // leaves "kind" in place.
    c.selectRating('Good');
    c.selectCategory(0);
    expect(c.answers).toEqual(['kind']);
    c.selectRating('Average');
    // Cleared to an empty list, not to blanks; the padding comes with the next answer.
    expect(c.answers).toEqual([]);
    c.createFeedbackAnswersList('ok', 0);
    c.selectCategory(2);
    expect(c.answers).toEqual([]);
  });

  it('"Average" for "Bus Condition" sends rating "2"; no answers send an empty list', async () => {
    const { c, sent } = make();
    c.selectCategory(1);
    c.selectRating('Average');
    expect(c.getQuestionListAccordingToIndex()).toEqual(['Bus condition was average']);
    // No question was answered, so nothing was padded and the list goes out empty, although one
    // question is on show.
    await c.submit();
    expect(sent[0]!.toJson()).toMatchObject({ rating: '2', feedbackType: '2', answers: [] });
  });
});

/**
 * Wraps a reply that did arrive, whatever it says: the status in the JSON decides, with "0"
 * accepted and "1" refused, so the accepted rows use it too.
 */
const refusedReply = (json: object) => async () => success(EmergencyAndFeedbackResponseModel.fromJson(json));
const failure = (message: string) => async () => failed<EmergencyAndFeedbackResponseModel>(new Failure(message));

describe('feedback send', () => {
  // Only a failed result or a thrown error gets the "Data not saved " prefix: with "Request
  // Timeout" it reads "Data not saved Request Timeout". A refusal shows its own message, or "API
  // Error" without one. In the last row the rejection is caught and its own message is not shown.
  it.each([
    ['accepted', refusedReply({ status: '0', message: 'Thank you for your feedback' }), 'Thank you for your feedback', true],
    ['accepted without a message', refusedReply({ status: '0' }), 'Error while saving data', true],
    ['refused without a message', refusedReply({ status: '1' }), 'API Error', false],
    ['refused with a message', refusedReply({ status: '1', message: 'Invalid mobile number' }), 'Invalid mobile number', false],
    ['no connection', failure('No internet available'), 'Data not saved No internet available', false],
    ['a server error', failure('Internal server error'), 'Data not saved Internal server error', false],
    ['the time limit', failure('Request Timeout'), 'Data not saved Request Timeout', false],
    ['an unreadable reply', () => Promise.reject(new SyntaxError('Unexpected token <')), 'Data not saved API Error', false],
  ])('%s: the toast says "%s"; the page closes only when accepted, else the form stays as typed', async (_n, answer, text, closes) => {
    const { c } = make(answer as () => Promise<Result<EmergencyAndFeedbackResponseModel>>);
    c.createFeedbackAnswersList('Kind and patient', 0);
    expect(await c.submit()).toBe(closes);
    expect(p.toasts.history.map((t) => [t.message, t.style])).toEqual([[text, 'dark']]);
    // Read after the send has ended: the typed values and answers are untouched and the form is
    // free for another try.
    expect([c.fields.mobileNumber, c.fields.serviceNumber, c.answers, c.sending.busy]).toEqual(['9876543210', '4567', ['Kind and patient'], false]);
  });

  it('a second tap while a send runs sends nothing more; a failed send can be sent again', async () => {
    // The stub builds a new promise for every send, so this always points at the latest one.
    let release!: (r: Result<EmergencyAndFeedbackResponseModel>) => void;
    const { c, sent } = make(() => new Promise((res) => (release = res)));
    const first = c.submit();
    expect(c.sending.busy).toBe(true);
    // The guard does not run the second task, so its result is not `true` and the page stays.
    expect(await c.submit()).toBe(false);
    release(failed(new Failure('Internal server error')));
    expect(await first).toBe(false);
    const again = c.submit();
    // Called with no await after `submit`, so it counts on the send reaching the stub
    // synchronously. Otherwise it would resolve the first, already settled promise and `again`
    // would never finish.
    release(success(EmergencyAndFeedbackResponseModel.fromJson({ status: '0' })));
    expect(await again).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('an invalid form or a form not on screen sends nothing and keeps the page', async () => {
    const { c, sent } = make();
    c.setField('mobileNumber', '123');
    expect(await c.submit()).toBe(false);
    // The service number "4567" passes, so only the mobile number has an entry.
    expect(c.errors).toEqual({ mobileNumber: 'Enter valid mobile number' });
    c.setField('mobileNumber', '9876543210');
    // The number is valid again by now, so the refusal can only come from the form being off
    // screen.
    c.formMounted = false;
    expect(await c.submit()).toBe(false);
    await settle();
    expect([sent.length, p.toasts.history.length]).toEqual([0, 0]);
  });
});
