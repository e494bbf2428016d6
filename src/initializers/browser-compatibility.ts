// Every promise must offer `finally`: callers remove overlays and reset state with it.
export function browserCompatibility(P: PromiseConstructor = Promise): void {
  if (typeof P.prototype.finally === 'function') return;
  Object.defineProperty(P.prototype, 'finally', {
    configurable: true,
    writable: true,
    value<T>(this: Promise<T>, onFinally?: (() => void) | null) {
      if (typeof onFinally !== 'function') return this.then();
      return this.then(
        (value) => P.resolve(onFinally()).then(() => value),
        (reason) =>
          P.resolve(onFinally()).then(() => {
            throw reason;
          }),
      );
    },
  });
}
