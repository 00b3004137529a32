import type { ReviewAnswer, ReviewQuestion } from '../../models/backend-records';

/** An answer while the questionnaire is open; `speakerIds` only for a question about each speaker. */
export interface WorkingAnswer extends ReviewAnswer {
  speakerIds?: number[];
}

/** The untouched answers: nothing chosen or typed, a score of 3. */
export function workingAnswers(
  questions: readonly ReviewQuestion[],
  activityId: number | string,
  speakerIds: readonly number[],
): WorkingAnswer[] {
  return questions.map((question) => {
    const answer: WorkingAnswer = {
      answer: null,
      punctuation: question.typeReview === 'RATE' ? 3 : -1,
      questionId: question.id,
      targetId: Math.trunc(Number(activityId)),
    };
    if (question.typeTarget === 'SPEAKER') {
      answer.speakerIds = [...speakerIds];
    }
    return answer;
  });
}

/** What is posted, in order: an answer about each speaker once per speaker, about that speaker. */
export function answersToPost(answers: readonly WorkingAnswer[]): ReviewAnswer[] {
  return answers.flatMap(({ speakerIds, ...answer }) =>
    speakerIds ? speakerIds.map((targetId) => ({ ...answer, targetId })) : [answer],
  );
}

/**
 * The wording in `lang`; a question worded only in other languages shows one of those rather than
 * nothing; a plain text is the wording itself.
 */
export function questionText(question: ReviewQuestion['question'] | null | undefined, lang: string): string {
  if (typeof question === 'string') {
    return question;
  }
  if (question === null || typeof question !== 'object') {
    return '';
  }
  const texts = question as Record<string, unknown>;
  const own = texts[lang];
  if (typeof own === 'string' && own !== '') {
    return own;
  }
  const other = Object.values(texts).find((text) => typeof text === 'string' && text !== '');
  return (other as string | undefined) ?? '';
}
