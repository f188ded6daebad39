/** One operation of the app: takes its parameters and gives the result later. Keeps no state. */
export interface UseCase<P, R> {
  createObservable(params: P): Promise<R>;
}

export type RepositoryUseCaseClass<R, P, T> = new (repository: R) => UseCase<P, T>;

/**
 * A use case that holds its repository and only repackages its parameters into one repository
 * call; the call's result and failures reach the caller unchanged.
 */
export function repositoryUseCase<R, P, T>(
  name: string,
  run: (repository: R, params: P) => Promise<T>,
): RepositoryUseCaseClass<R, P, T> {
  const UseCaseImpl = class implements UseCase<P, T> {
    constructor(private readonly repository: R) {}
    createObservable(params: P): Promise<T> {
      return run(this.repository, params);
    }
  };
  Object.defineProperty(UseCaseImpl, 'name', { value: name });
  return UseCaseImpl;
}
