/** A JSON value of a row field. */
export type RowJsonValue = string | number | boolean;

/**
 * Common behaviour of the table rows: JSON with the column names in column order, a readable
 * text form, and field-by-field equality.
 */
export abstract class EntityRow {
  protected abstract readonly className: string;

  abstract toJson(): Record<string, RowJsonValue>;

  equals(other: unknown): boolean {
    if (!(other instanceof EntityRow) || other.className !== this.className) return false;
    const mine = Object.entries(this.toJson());
    const theirs = other.toJson();
    return mine.every(([k, v]) => theirs[k] === v) && mine.length === Object.keys(theirs).length;
  }

  toString(): string {
    const fields = Object.entries(this.toJson()).map(([k, v]) => `${k}: ${v}`);
    return `${this.className}(${fields.join(', ')})`;
  }
}
