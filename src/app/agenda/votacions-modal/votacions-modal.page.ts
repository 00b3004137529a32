import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../../api.service';
import { logFailure } from '../../log';
import type { ReviewQuestion } from '../../models/backend-records';
import { LoadingOverlay } from '../../pages/loading-overlay';
import { pageLanguage } from '../../pages/page-language';
import { Toasts } from '../../pages/toast';
import { WorkingAnswer, answersToPost, questionText, workingAnswers } from './answers';

/** What the questionnaire closes with after a SEND: the back-end's replies, in the order posted. */
export interface RatingResult {
  sent: unknown[];
}

/** The rating questionnaire of one activity, opened as a modal over its page. */
@Component({
  selector: 'app-votacions-modal',
  templateUrl: 'votacions-modal.page.html',
  styleUrl: 'votacions-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VotacionsModalPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlay = inject(LoadingOverlay);
  private readonly toasts = inject(Toasts);
  readonly lang = pageLanguage().lang;

  // The modal controller assigns these before the first check; setters keep them in signals.
  private readonly questionList = signal<ReviewQuestion[]>([]);
  @Input() set questions(questions: ReviewQuestion[] | null | undefined) {
    this.questionList.set(Array.isArray(questions) ? questions : []);
  }
  get questions(): ReviewQuestion[] {
    return this.questionList();
  }
  @Input() speakerIds: number[] = [];
  readonly titleText = signal('');
  @Input() set title(title: string | null | undefined) {
    this.titleText.set(title ?? '');
  }
  @Input() id: number | string = 0;

  readonly answers = signal<WorkingAnswer[]>([]);
  readonly wordings = computed(() => this.questionList().map((q) => questionText(q.question, this.lang())));

  /** Replies by position in the posted list; a position holds one once the back-end took it. */
  private readonly replies = new Map<number, unknown>();
  private sending = false;

  ngOnInit(): void {
    this.answers.set(workingAnswers(this.questions, this.id, this.speakerIds ?? []));
  }

  update(index: number, change: Partial<WorkingAnswer>): void {
    this.answers.update((all) => all.map((answer, i) => (i === index ? { ...answer, ...change } : answer)));
  }

  cancel(): void {
    void this.modalCtrl.dismiss();
  }

  /**
   * Posts the answers one after another and closes with the replies. After a failure the
   * questionnaire stays open, and the next SEND posts only what the back-end has not yet taken.
   */
  async send(): Promise<void> {
    if (this.sending) {
      return;
    }
    this.sending = true;
    const overlay = this.overlay.open('MESSAGES.SENDING');
    const entries = answersToPost(this.answers());
    // Prepared together, so every post names the visitor of the moment SEND was pressed.
    const posts = entries.map((entry, i) => (this.replies.has(i) ? null : this.api.reviewsAnswer(entry)));
    try {
      for (const [i, post] of posts.entries()) {
        if (post) {
          this.replies.set(i, await firstValueFrom(post));
        }
      }
    } catch (error: unknown) {
      logFailure('rating answer', error, this.id);
      overlay.close();
      this.sending = false;
      void this.toasts.show('MESSAGES.NET_ERR');
      return;
    }
    const result: RatingResult = { sent: entries.map((_, i) => this.replies.get(i)) };
    try {
      await this.modalCtrl.dismiss(result);
    } finally {
      overlay.close();
      this.sending = false;
    }
  }
}
