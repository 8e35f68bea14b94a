// The customer feedback form: category, rating, fields, the questions and their answers, the send.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { settings } from '../../core/config/settings';
import { sl } from '../../core/injector/service-locator';
import { FeedbackRepo } from '../../core/rest/feedback-repo';
import type { Result } from '../../core/rest/failure';
import type { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';
import type { Controller } from '../../core/state/state-layer';
import { ImagePathConstants } from '../../core/ui/image-path-constants';
import { Utils } from '../../core/utils/utils';
import { isAccepted, isValid, EmergencyTexts } from '../emergency/emergency-details-controller';

export const feedbackCategories = [
  { title: 'Driver/Conductor Behaviour', image: ImagePathConstants.DRIVER_BEHAVIOUR },
  { title: 'Bus Condition', image: ImagePathConstants.BUS_COND },
  { title: 'Driving', image: ImagePathConstants.DRIVING },
] as const;

export const numberTypes = ['Service No', 'Vehicle No'] as const;
export const ratings = ['Good', 'Bad', 'Average'] as const;

const questionTable: readonly (readonly [readonly string[], readonly string[], readonly string[]])[] = [
  [['Driver was very polite and friendly'], ['Driver was not listening request of passengers', 'Driver was not giving change money to passengers'], ['Driver behaviour was average']],
  [['Bus condition was good'], ['Garbage was on bus and seat', 'Seats were torn', 'Seats were dirty', 'Seats were broken', 'Windows were broken'], ['Bus condition was average']],
  [
    ['Driving was good'],
    ['Driver was driving on wrong lane', 'Driver did not stop on scheduled stops', 'Driver was driving very slow', 'Driver was driving very fast'],
    ['Driving was average'],
  ],
];

/** The question list of a category index text and a rating label. */
export function questionsFor(selectedCategory: string, selectedRating: string): readonly string[] {
  const row = questionTable[selectedCategory === '0' ? 0 : selectedCategory === '1' ? 1 : 2]!;
  const rating = selectedRating.toLowerCase();
  return row[rating === 'good' ? 0 : rating === 'bad' ? 1 : 2];
}

/** The code sent as `rating`. */
export function ratingCode(selectedRating: string): string {
  const rating = selectedRating.toLowerCase();
  return rating === 'good' ? '3' : rating === 'average' ? '2' : '1';
}

export const FeedbackTexts = {
  notSaved: 'Data not saved ',
  savingError: 'Error while saving data',
} as const;

/** The toast text of a feedback send. */
export function feedbackReplyText(result: Result<EmergencyAndFeedbackResponseModel>): string {
  if (!result.ok) return `${FeedbackTexts.notSaved}${result.failure.message ?? ''}`;
  if (isAccepted(result.value)) return result.value.message ?? FeedbackTexts.savingError;
  return result.value.message ?? EmergencyTexts.apiError;
}

export type FeedbackField = 'mobileNumber' | 'serviceNumber';

export class FeedbackController implements Controller {
  readonly utils: Utils = sl.isRegistered(Utils) ? sl.get(Utils) : new Utils();
  responseMessage = '';
  answers: string[] = [];
  fields: Record<FeedbackField, string> = { mobileNumber: '', serviceNumber: '' };
  errors: Partial<Record<FeedbackField, string>> = {};
  journeyDate = '';
  selectedCategory = '0';
  selectedRating = 'Good';
  selectedNumberType = 0;
  request = new EmergencyDetailsRequestModel({});
  /** Set while the form is on screen. */
  formMounted = false;

  constructor(private readonly feedbackRepo: () => FeedbackRepo = () => sl.get(FeedbackRepo)) {
    makeObservable(this, {
      responseMessage: observable,
      answers: observableRef,
      fields: observable,
      errors: observableRef,
      journeyDate: observable,
      selectedCategory: observable,
      selectedRating: observable,
      selectedNumberType: observable,
    });
  }

  onInit(): void {
    runInAction(() => (this.journeyDate = this.utils.getTodayDate()));
  }

  getQuestionListAccordingToIndex(): readonly string[] {
    return questionsFor(this.selectedCategory, this.selectedRating);
  }

  /** A new category or rating brings new questions, unanswered. */
  selectCategory(index: number): void {
    runInAction(() => {
      if (this.selectedCategory !== String(index)) this.answers = [];
      this.selectedCategory = String(index);
    });
  }

  selectRating(label: string): void {
    runInAction(() => {
      if (this.selectedRating !== label) this.answers = [];
      this.selectedRating = label;
    });
  }

  setField(field: FeedbackField, text: string): void {
    runInAction(() => (this.fields[field] = text));
  }

  selectNumberType(index: number): void {
    runInAction(() => (this.selectedNumberType = index));
  }

  setJourneyDate(text: string): void {
    runInAction(() => (this.journeyDate = text));
  }

  createFeedbackAnswersList(answer: string, index: number): void {
    const next = [...this.answers];
    const count = this.getQuestionListAccordingToIndex().length;
    while (next.length < count) next.push('');
    next[index] = answer;
    runInAction(() => (this.answers = next));
  }

  /**
   * Validates, fills `request` and starts the send; answers true when the page may close. Without
   * the form on screen nothing is sent and the page stays.
   */
  setDataIfValid(): boolean {
    if (!this.formMounted) return false;
    const errors: Partial<Record<FeedbackField, string>> = {};
    for (const f of ['mobileNumber', 'serviceNumber'] as const) {
      const message = isValid(f, this.fields[f]);
      if (message !== null) errors[f] = message;
    }
    runInAction(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return false;
    this.request = new EmergencyDetailsRequestModel({
      mobileNumber: this.fields.mobileNumber,
      superUserId: settings.apiUserId,
      serviceNo: this.fields.serviceNumber,
      journeyDate: this.journeyDate,
      answers: [...this.answers],
      feedbackType: String(Number.parseInt(this.selectedCategory, 10) + 1),
      rating: ratingCode(this.selectedRating),
    });
    void this.sendFeedbackData(this.request);
    return true;
  }

  /** Sends, then shows the reply on whatever page is open by then. Never rejects. */
  async sendFeedbackData(request: EmergencyDetailsRequestModel): Promise<void> {
    let text: string;
    try {
      text = feedbackReplyText(await this.feedbackRepo().sendFeedback(request));
    } catch {
      text = `${FeedbackTexts.notSaved}${EmergencyTexts.apiError}`;
    }
    runInAction(() => (this.responseMessage = text));
    this.utils.showToastWithBlackBackground(text);
  }
}
