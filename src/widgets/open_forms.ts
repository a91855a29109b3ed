import { useEffect } from 'react';

/**
 * The forms the learner is filling in now (typed text that closing the page would lose), so that
 * something arriving from outside asks before it closes them.
 */
export class OpenForms {
  private readonly open = new Set<object>();

  get isAnyOpen(): boolean {
    return this.open.size > 0;
  }

  /** Counts `form` as open until the returned function is called. */
  enter(form: object): () => void {
    this.open.add(form);
    return () => this.open.delete(form);
  }
}

/** The forms of the app on this page. */
export const openForms = new OpenForms();

/** Counts the calling form as open while `holdsInput` is true. */
export function useOpenForm(holdsInput: boolean, forms: OpenForms = openForms): void {
  useEffect(() => (holdsInput ? forms.enter({}) : undefined), [holdsInput, forms]);
}
