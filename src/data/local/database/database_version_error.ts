/**
 * The file was written by a newer app (its schema version is above the one this app knows). It is
 * left exactly as it is: rewriting its version would hide tables and columns this app cannot read.
 */
export class DatabaseVersionError extends Error {
  constructor(
    readonly storedVersion: number,
    readonly knownVersion: number,
  ) {
    super(
      `the database has schema version ${storedVersion}, newer than version ${knownVersion} that this app knows; ` +
        'update the app to open it',
    );
    this.name = 'DatabaseVersionError';
  }
}
