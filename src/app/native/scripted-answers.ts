/**
 * What a scripted platform answers in a visitor's stead: an answer goes to the calls waiting for
 * one, or, when none waits, to the next call.
 */
export class ScriptedAnswers<T> {
  private readonly waiting: ((answer: T) => void)[] = [];
  private early?: { answer: T };

  /** True when it went to calls that waited. */
  give(answer: T): boolean {
    if (this.waiting.length === 0) {
      this.early = { answer };
      return false;
    }
    this.waiting.splice(0).forEach((resolve) => resolve(answer));
    return true;
  }

  next(): Promise<T> {
    const early = this.early;
    if (early) {
      this.early = undefined;
      return Promise.resolve(early.answer);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
