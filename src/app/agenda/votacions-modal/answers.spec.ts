/*
 * Checks the pure functions behind the rating questionnaire: a list of questions becomes editable
 * answers, and those become the flat list that is posted. The first cases run that whole path and
 * compare what comes out of its end; the last table covers the choice of wording for a language,
 * with its fallbacks.
 */
import { describe, expect, it } from 'vitest';

import type { ReviewQuestion } from '../../models/backend-records';
import { answersToPost, questionText, workingAnswers } from './answers';

const q = (id: number, typeReview: string, typeTarget = 'ACTIVITY') =>
  ({ id, typeReview, typeTarget, question: { en: `Q${id}` } }) as ReviewQuestion;

describe('rating answers', () => {
  it('start untouched: a score of 3 for RATE, -1 for the others, nothing chosen or typed', () => {
    // The id '0040' goes through Number and Math.trunc, so the target is the number 40 and not the
    // text.
    const answers = workingAnswers([q(1, 'RATE'), q(2, 'BOOLEAN'), q(3, 'TEXT'), q(4, 'rate')], '0040', []);
    expect(answersToPost(answers)).toEqual([
      { answer: null, punctuation: 3, questionId: 1, targetId: 40 },
      { answer: null, punctuation: -1, questionId: 2, targetId: 40 },
      { answer: null, punctuation: -1, questionId: 3, targetId: 40 },
      // Kinds are compared exactly, case included.
      { answer: null, punctuation: -1, questionId: 4, targetId: 40 },
    ]);
  });

  it('a question about the speakers is posted once per speaker, in their order, between its neighbours', () => {
    const answers = workingAnswers([q(1, 'RATE'), q(2, 'BOOLEAN', 'SPEAKER'), q(3, 'TEXT')], 12, [7, 3, 9]);
    // One edit of the working answer reaches three posts, since the copies are made only in
    // answersToPost.
    answers[1].answer = 'YES';
    const posted = answersToPost(answers);
    expect(posted.map((a) => [a.questionId, a.targetId])).toEqual([
      [1, 12],
      [2, 7],
      [2, 3],
      [2, 9],
      [3, 12],
    ]);
    // The copy has the speaker's id in place of the activity's 12, and speakerIds itself is
    // dropped; toEqual would report it as an extra field.
    expect(posted[2]).toEqual({ answer: 'YES', punctuation: -1, questionId: 2, targetId: 3 });
    // Copies are records of their own: completing one (as the REST client does) leaves the others.
    posted[1].userId = 5;
    expect(posted[2].userId).toBeUndefined();
    expect(answers[1]).toHaveProperty('speakerIds', [7, 3, 9]);
  });

  it('a question about the speakers of an activity without speakers posts nothing', () => {
    expect(answersToPost(workingAnswers([q(2, 'BOOLEAN', 'SPEAKER')], 12, []))).toEqual([]);
  });

  it.each([
    [{ ca: 'Hola', es: 'Hola-es', en: 'Hi' }, 'en', 'Hi'],
    [{ ca: 'Hola', es: '', en: null }, 'es', 'Hola'],
    [{ id: 3, ca: '', es: null }, 'en', ''],
    ['Plain text', 'ca', 'Plain text'],
    [null, 'en', ''],
  ])('the wording of %o in %s is "%s"', (question, lang, text) => {
    expect(questionText(question as ReviewQuestion['question'], lang)).toBe(text);
  });
});
