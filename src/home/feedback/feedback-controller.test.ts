import { beforeEach, describe, expect, it } from 'vitest';
import type { FeedbackRepo } from '../../core/rest/feedback-repo';
import { Failure, failed, success, type Result } from '../../core/rest/failure';
import { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import type { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';
import { clock } from '../../core/clock';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { FeedbackController } from './feedback-controller';

let p: WebPlatform;
beforeEach(() => {
  p = createWebPlatform();
  setPlatform(p);
  clock.setSource(() => Date.parse('2026-01-06T10:30:00+13:00'));
});

function make(answer: () => Promise<Result<EmergencyAndFeedbackResponseModel>> = async () => success(EmergencyAndFeedbackResponseModel.fromJson({ status: '0', message: 'Thank you for your feedback' }))) {
  const sent: EmergencyDetailsRequestModel[] = [];
  const repo: FeedbackRepo = {
    sendFeedback: (r) => {
      sent.push(r);
      return answer();
    },
  };
  const c = new FeedbackController(() => repo);
  c.onInit();
  c.formMounted = true;
  c.setField('mobileNumber', '9876543210');
  c.setField('serviceNumber', '4567');
  return { c, sent };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('feedback answers', () => {
  it('opens with the first category, "Good", today and one question', () => {
    const { c } = make();
    expect([c.selectedCategory, c.selectedRating, c.journeyDate, c.getQuestionListAccordingToIndex()]).toEqual(['0', 'Good', '06/01/2026', ['Driver was very polite and friendly']]);
  });

  it('"Bus Condition" + "Bad" with the third question answered sends five answers; a second answer replaces the first', async () => {
    const { c, sent } = make();
    c.selectCategory(1);
    c.selectRating('Bad');
    c.createFeedbackAnswersList('x', 2);
    expect(c.answers).toEqual(['', '', 'x', '', '']);
    c.createFeedbackAnswersList('y', 2);
    expect(c.answers).toEqual(['', '', 'y', '', '']);
    expect(c.setDataIfValid()).toBe(true);
    expect(sent[0]!.toJson()).toMatchObject({ answers: ['', '', 'y', '', ''], feedbackType: '2', rating: '1', journeyDate: '06/01/2026', latitude: null, categoryType: null });
  });

  it('changing the rating or the category empties the answers; choosing the same keeps them', () => {
    const { c } = make();
    c.createFeedbackAnswersList('kind', 0);
    c.selectRating('Good');
    c.selectCategory(0);
    expect(c.answers).toEqual(['kind']);
    c.selectRating('Average');
    expect(c.answers).toEqual([]);
    c.createFeedbackAnswersList('ok', 0);
    c.selectCategory(2);
    expect(c.answers).toEqual([]);
  });

  it('"Average" for "Bus Condition" sends rating "2"; no answers send an empty list', () => {
    const { c, sent } = make();
    c.selectCategory(1);
    c.selectRating('Average');
    expect(c.getQuestionListAccordingToIndex()).toEqual(['Bus condition was average']);
    c.setDataIfValid();
    expect(sent[0]!.toJson()).toMatchObject({ rating: '2', feedbackType: '2', answers: [] });
  });
});

describe('feedback send', () => {
  it.each([
    ['accepted', async () => success(EmergencyAndFeedbackResponseModel.fromJson({ status: '0', message: 'Thank you for your feedback' })), 'Thank you for your feedback'],
    ['accepted without a message', async () => success(EmergencyAndFeedbackResponseModel.fromJson({ status: '0' })), 'Error while saving data'],
    ['refused without a message', async () => success(EmergencyAndFeedbackResponseModel.fromJson({ status: '1' })), 'API Error'],
    ['no connection', async () => failed<EmergencyAndFeedbackResponseModel>(new Failure('No internet available')), 'Data not saved No internet available'],
    ['a server error', async () => failed<EmergencyAndFeedbackResponseModel>(new Failure('Internal server error')), 'Data not saved Internal server error'],
  ])('%s: the page may close at once, then the toast says "%s"', async (_n, answer, text) => {
    const { c } = make(answer);
    expect(c.setDataIfValid()).toBe(true);
    expect(p.toasts.history).toEqual([]);
    await settle();
    expect(p.toasts.history.map((t) => [t.message, t.style])).toEqual([[text, 'dark']]);
  });

  it('an invalid form or a form not on screen sends nothing and keeps the page', async () => {
    const { c, sent } = make();
    c.setField('mobileNumber', '123');
    expect(c.setDataIfValid()).toBe(false);
    expect(c.errors).toEqual({ mobileNumber: 'Enter valid mobile number' });
    c.setField('mobileNumber', '9876543210');
    c.formMounted = false;
    expect(c.setDataIfValid()).toBe(false);
    await settle();
    expect([sent.length, p.toasts.history.length]).toEqual([0, 0]);
  });
});
