// The customer feedback form: category, rating, fields, the questions and their answers, the send.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { settings } from '../../core/config/settings';
import { sl } from '../../core/injector/service-locator';
import type { Result } from '../../core/rest/failure';
import type { EmergencyAndFeedbackResponseModel } from '../../core/rest/records/reply-records';
import { EmergencyDetailsRequestModel } from '../../core/rest/records/request-records';
import { OneAtATime } from '../../core/state/one-at-a-time';
import type { Controller } from '../../core/state/state-layer';
import { ImagePathConstants } from '../../core/ui/image-path-constants';
import { Utils } from '../../core/utils/utils';
import { isAccepted, isValid, EmergencyTexts } from '../emergency/emergency-details-controller';
import { FeedbackUseCase } from './feedback-usecase';

export const feedbackCategories = [
  { title: 'Driver/Conductor Behaviour', image: ImagePathConstants.DRIVER_BEHAVIOUR },
  { title: 'Bus Condition', image: ImagePathConstants.BUS_COND },
  { title: 'Driving', image: ImagePathConstants.DRIVING },
] as const;

export const numberTypes = ['Service No', 'Vehicle No'] as const;
export const ratings = ['Good', 'Bad', 'Average'] as const;

const questionTable: readonly (readonly [readonly string[], readonly string[], readonly string[]])[] = [
  [
    ['Driver was very polite and friendly'],
    ['Driver was not listening request of passengers', 'Driver was not giving change money to passengers'],
    ['Driver behaviour was average'],
  ],
  [
    ['Bus condition was good'],
    ['Garbage was on bus and seat', 'Seats were torn', 'Seats were dirty', 'Seats were broken', 'Windows were broken'],
    ['Bus condition was average'],
  ],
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

/** The toast text of a feedback send, and whether it was accepted. */
export function feedbackReplyText(result: Result<EmergencyAndFeedbackResponseModel>): { text: string; accepted: boolean } {
  if (!result.ok) return { text: `${FeedbackTexts.notSaved}${result.failure.message ?? ''}`, accepted: false };
  if (isAccepted(result.value)) return { text: result.value.message ?? FeedbackTexts.savingError, accepted: true };
  return { text: result.value.message ?? EmergencyTexts.apiError, accepted: false };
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
  /** One send at a time; the submit button is disabled while it runs. */
  readonly sending = new OneAtATime();

  constructor(readonly feedbackUseCase: FeedbackUseCase = new FeedbackUseCase()) {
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
   * Validates and fills `request`; answers whether the form may be sent. Without the form on
   * screen nothing is sent and the page stays.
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
    return true;
  }

  /** Sends and shows the reply as a toast; answers whether it was accepted. Never rejects. */
  async sendFeedbackData(request: EmergencyDetailsRequestModel): Promise<boolean> {
    let outcome: { text: string; accepted: boolean };
    try {
      outcome = feedbackReplyText(await this.feedbackUseCase.sendFeedbackUseCase(request));
    } catch {
      outcome = { text: `${FeedbackTexts.notSaved}${EmergencyTexts.apiError}`, accepted: false };
    }
    runInAction(() => (this.responseMessage = outcome.text));
    this.utils.showToastWithBlackBackground(outcome.text);
    return outcome.accepted;
  }

  /**
   * Validates and sends; answers true when the page may close (the feedback was accepted). A
   * failed send keeps the form as typed; a tap while a send runs starts nothing.
   */
  async submit(): Promise<boolean> {
    const accepted = await this.sending.run(async () => this.setDataIfValid() && (await this.sendFeedbackData(this.request)));
    return accepted === true;
  }
}
