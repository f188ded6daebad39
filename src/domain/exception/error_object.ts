/** A failure as the error dialog shows it. Callers may replace the title before showing it. */
export class ErrorObject {
  constructor(
    public title: string,
    public message: string,
  ) {}
}
