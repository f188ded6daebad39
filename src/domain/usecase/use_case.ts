/** One operation of the app: takes its parameters and gives the result later. Keeps no state. */
export interface UseCase<P, R> {
  createObservable(params: P): Promise<R>;
}
