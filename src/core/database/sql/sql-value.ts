/** A value as SQLite binds and returns it. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlParams = readonly SqlValue[];

/** A result row keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement with its parameters, bound in order. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: SqlParams;
}

/** Double-quotes an SQL identifier, doubling any quote inside it. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** An SQL literal for a column default: decimal integers, 1/0 booleans, quoted texts. */
export function sqlLiteral(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer literal: ${value}`);
    return String(value);
  }
  return `'${value.replaceAll("'", "''")}'`;
}
