/** One value of the app-wide loading state; a change makes a new value. */
export class LoadingStateViewModel {
  constructor(readonly isLoading: boolean = false) {}
}
