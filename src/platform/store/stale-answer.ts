// The failure of a request whose answer came after the store was told to drop pending answers
// (the end of a session): the answer is not merged, so it cannot refill the store for the next user.
export class StaleAnswerError extends Error {
  constructor(type: string) {
    super(`The answer for ${type} came after the session that asked for it had ended`);
    this.name = 'StaleAnswerError';
  }
}

export function isStaleAnswerError(value: unknown): value is StaleAnswerError {
  return value instanceof StaleAnswerError;
}
