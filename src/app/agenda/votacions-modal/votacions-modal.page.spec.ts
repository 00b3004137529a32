/*
 * Drives the questionnaire page without its template: setup fills the inputs, runs ngOnInit and
 * hands back the page with its fakes, and the tests then call update, send and cancel as the
 * buttons would. The fake back-end records each accepted answer and can fail chosen calls, so a
 * test can see what was posted, in which order, and what a second send adds. The modal and toast
 * fakes show how each attempt ended.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Observable, defer, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeApi } from '../../../testing/fake-api';
import { fakeLoading } from '../../../testing/fake-loading';
import { FakeTranslate } from '../../../testing/fake-translate';
import type { ReviewAnswer, ReviewQuestion } from '../../models/backend-records';
import { Toasts } from '../../pages/toast';
import { VotacionsModalPage } from './votacions-modal.page';

const QUESTIONS = [
  { id: 1, typeReview: 'RATE', typeTarget: 'ACTIVITY', question: { en: 'Score' } },
  { id: 2, typeReview: 'BOOLEAN', typeTarget: 'SPEAKER', question: { en: 'Recommend?' } },
  { id: 3, typeReview: 'TEXT', typeTarget: 'ACTIVITY', question: 'Comments' },
] as ReviewQuestion[];

/** A back-end that takes answers, failing the calls whose (1-based) numbers are in `failing`. */
function setup(questions = QUESTIONS, speakerIds = [7, 8], failing: number[] = []) {
  const posted: ReviewAnswer[] = [];
  let calls = 0;
  const reviewsAnswer = vi.fn((answer: ReviewAnswer): Observable<unknown> => {
    // As the REST client: the visitor is added when the post is prepared, the post runs when subscribed.
    answer.userId = 5101;
    answer.projectId = 1;
    return defer(() => {
      // Counted on subscription and also for calls that fail, so a number in `failing` means the
      // nth post that runs, not the nth one prepared.
      calls += 1;
      if (failing.includes(calls)) {
        return throwError(() => new Error('503'));
      }
      // A snapshot, so that later changes to the answer object cannot alter what was recorded as
      // posted.
      posted.push(structuredClone(answer));
      // The reply id is the number of accepted posts. A failed call leaves no gap: with call 3
      // failing, the replies over both sends are still 1, 2, 3 and 4.
      return of({ id: posted.length });
    });
  });
  const { provider } = fakeApi({}, { reviewsAnswer });
  const overlays = fakeLoading();
  const modal = { dismiss: vi.fn(async () => true) };
  const toasts = { show: vi.fn(async () => undefined) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      VotacionsModalPage,
      provider,
      overlays.provider,
      new FakeTranslate('en').provider(),
      { provide: ModalController, useValue: modal },
      { provide: Toasts, useValue: toasts },
    ],
  });
  const page = TestBed.inject(VotacionsModalPage);
  // Plain assignment runs the input setters, as the modal controller does. It has to come before
  // ngOnInit, which builds the answers from questions, id and speakerIds.
  Object.assign(page, { questions, speakerIds, title: 'Talk <b>one</b>', id: 12 });
  page.ngOnInit();
  return { page, posted, reviewsAnswer, modal, toasts, overlays };
}

describe('VotacionsModalPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('untouched, posts the defaults one after another, a copy per speaker, and closes with the replies', async () => {
    const env = setup();
    expect(env.page.wordings()).toEqual(['Score', 'Recommend?', 'Comments']);
    await env.page.send();
    expect(env.posted).toEqual([
      { answer: null, punctuation: 3, questionId: 1, targetId: 12, userId: 5101, projectId: 1 },
      { answer: null, punctuation: -1, questionId: 2, targetId: 7, userId: 5101, projectId: 1 },
      { answer: null, punctuation: -1, questionId: 2, targetId: 8, userId: 5101, projectId: 1 },
      { answer: null, punctuation: -1, questionId: 3, targetId: 12, userId: 5101, projectId: 1 },
    ]);
    expect(env.modal.dismiss).toHaveBeenCalledExactlyOnceWith({
      sent: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
    });
    // The overlay is closed without being awaited, so its dismiss may come a little after send has
    // resolved.
    await vi.waitFor(() => expect(env.overlays.loading.dismiss).toHaveBeenCalled());
    expect(env.overlays.loading.message).toBe('MESSAGES.SENDING');
  });

  it('posts what the visitor chose, scored and typed; a text typed then erased is empty, not null', async () => {
    const env = setup();
    env.page.update(0, { punctuation: 5 });
    env.page.update(1, { answer: 'NO' });
    env.page.update(2, { answer: 'Go' });
    env.page.update(2, { answer: '' });
    await env.page.send();
    expect(env.posted.map((a) => [a.answer, a.punctuation])).toEqual([
      [null, 5],
      ['NO', -1],
      ['NO', -1],
      ['', -1],
    ]);
  });

  it('a failed post stops there, keeps the questionnaire open, and the next SEND posts only the rest', async () => {
    // With speakers 7 and 8 the posts go to targets 12, 7, 8 and 12, so the third call is the one
    // about speaker 8.
    const env = setup(QUESTIONS, [7, 8], [3]);
    await env.page.send();
    expect(env.posted.map((a) => a.targetId)).toEqual([12, 7]);
    expect(env.modal.dismiss).not.toHaveBeenCalled();
    expect(env.toasts.show).toHaveBeenCalledExactlyOnceWith('MESSAGES.NET_ERR');
    await vi.waitFor(() => expect(env.overlays.loading.dismiss).toHaveBeenCalledTimes(1));

    // Changed after the failure: what was accepted stays as posted, the rest goes as it is now.
    env.page.update(2, { answer: 'Later' });
    // Positions 0 and 1 already hold replies and are skipped; calls 4 and 5 post speaker 8 and the
    // text. The result still lists four replies, the two from the first attempt included.
    await env.page.send();
    expect(env.posted.map((a) => [a.questionId, a.targetId, a.answer])).toEqual([
      [1, 12, null],
      [2, 7, null],
      [2, 8, null],
      [3, 12, 'Later'],
    ]);
    expect(env.modal.dismiss).toHaveBeenCalledExactlyOnceWith({
      sent: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
    });
  });

  it('a second SEND while one is running posts nothing more', async () => {
    const env = setup();
    // The first send sets its flag before it awaits anything, so the second returns at once even
    // though both start in the same turn.
    await Promise.all([env.page.send(), env.page.send()]);
    expect(env.posted).toHaveLength(4);
    expect(env.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('without questions SEND posts nothing and closes with an empty list; CANCEL closes without a result', async () => {
    // A speaker without a question about speakers adds nothing: the copies come from the answers,
    // and there are none.
    const env = setup([], [7]);
    await env.page.send();
    expect(env.reviewsAnswer).not.toHaveBeenCalled();
    expect(env.modal.dismiss).toHaveBeenCalledExactlyOnceWith({ sent: [] });
    env.page.cancel();
    expect(env.modal.dismiss).toHaveBeenLastCalledWith();
  });
});
