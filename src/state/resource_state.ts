import { recordText } from '../util/value_text.ts';

/** A failure of loading, with a message for the learner (as a rule already localized). */
export class ResourceError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('ResourceError', { message: this.message });
  }
}

/** The load state of one value: value and error may both be present. */
export class ResourceState<T> {
  constructor(
    readonly isLoading: boolean,
    readonly value?: T | undefined,
    readonly resourceError?: ResourceError | undefined,
  ) {
    Object.freeze(this);
  }

  static none<T>(): ResourceState<T> {
    return new ResourceState<T>(false);
  }

  /** Loading, without a value. */
  static loading<T>(): ResourceState<T> {
    return new ResourceState<T>(true);
  }

  static loaded<T>(value: T): ResourceState<T> {
    return new ResourceState<T>(false, value);
  }

  static error<T>(message: string): ResourceState<T> {
    return new ResourceState<T>(false, undefined, new ResourceError(message));
  }

  /** Loading, keeping this state's value and dropping its error. */
  loading(): ResourceState<T> {
    return new ResourceState<T>(true, this.value);
  }

  toString(): string {
    return recordText('ResourceState', { isLoading: this.isLoading, value: this.value, resourceError: this.resourceError });
  }
}
