import type { Column } from './column.ts';
import { DatabaseError, ValidationError } from './errors.ts';
import { recordType, type FieldValue, type RecordType, type RowRecord } from './row-record.ts';
import { quoteIdentifier, type SqlRow, type SqlValue } from './sql-value.ts';

// Methods of Column are bivariant, so every concrete column fits this.
export type AnyColumn = Column<unknown, boolean, boolean>;
export type Columns = Readonly<Record<string, AnyColumn>>;

/** The field type of a column: nullable columns may hold null. */
export type ValueOf<C> =
  C extends Column<infer T, infer N, boolean> ? (N extends true ? T | null : T) : never;

/** The fields of a row record of a table with these columns. */
export type FieldsOf<C extends Columns> = { readonly [K in keyof C]: ValueOf<C[K]> };

/**
 * A partial-update record: a slot per column, absent when the key is missing (or undefined),
 * present otherwise; a present slot of a nullable column may hold null. `rowid` comes last.
 */
export type CompanionOf<C extends Columns> = { readonly [K in keyof C]?: ValueOf<C[K]> } & {
  readonly rowid?: number;
};

/** The columns that are NOT NULL and have no default: required on insert. */
export type RequiredKeys<C extends Columns> = {
  [K in keyof C]: C[K] extends Column<unknown, false, false> ? K : never;
}[keyof C];

/** The insert form of a partial-update record: the required slots must be given. */
export type InsertOf<C extends Columns> = CompanionOf<C> & {
  readonly [K in RequiredKeys<C>]-?: ValueOf<C[K]>;
};

/** Any table, where only its name matters. */
export interface NamedTable {
  readonly name: string;
}

interface TableOptions<C extends Columns> {
  readonly primaryKey: keyof C & string;
  readonly unique?: readonly (keyof C & string)[];
}

/** A table: its columns in order, its CREATE TABLE statement, and its row record type. */
export class Table<C extends Columns = Columns> {
  readonly fields: readonly (keyof C & string)[];
  readonly record: RecordType<FieldsOf<C>>;
  readonly requiredFields: readonly (keyof C & string)[];

  constructor(
    readonly name: string,
    recordName: string,
    readonly columns: C,
    private readonly options: TableOptions<C>,
  ) {
    this.fields = Object.keys(columns);
    this.record = recordType<FieldsOf<C> & { [K in keyof C]: FieldValue }>(
      recordName,
      this.fields,
    ) as RecordType<FieldsOf<C>>;
    this.requiredFields = this.fields.filter((field) => {
      const column = this.column(field);
      return !column.isNullable && !column.hasDefault;
    });
  }

  get quotedName(): string {
    return quoteIdentifier(this.name);
  }

  /** CREATE TABLE IF NOT EXISTS with the columns in order, the primary key and any UNIQUE. */
  createStatement(): string {
    const parts = this.fields.map((field) => this.column(field).definition());
    parts.push(`PRIMARY KEY (${this.quoted(this.options.primaryKey)})`);
    if (this.options.unique) {
      parts.push(`UNIQUE (${this.options.unique.map((field) => this.quoted(field)).join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS ${this.quotedName} (${parts.join(', ')});`;
  }

  /** Reads a result row into a row record, each column looked up by its SQL name. */
  readRow(row: SqlRow): RowRecord<FieldsOf<C>> {
    const values: Record<string, unknown> = {};
    for (const field of this.fields) {
      const column = this.column(field);
      values[field] = column.decode(row[column.sqlName], this.name);
    }
    return this.record.create(values as FieldsOf<C>);
  }

  /** The present slots as column/value pairs keyed by SQL name, in column order. */
  presentSlots(companion: CompanionOf<C>): Array<readonly [string, SqlValue]> {
    const slots: Array<readonly [string, SqlValue]> = [];
    const values = companion as Readonly<Record<string, unknown>>;
    for (const field of this.fields) {
      const value = values[field];
      if (value === undefined) continue;
      const column = this.column(field);
      slots.push([column.sqlName, column.encode(value)]);
    }
    if (companion.rowid !== undefined) slots.push(['rowid', companion.rowid]);
    return slots;
  }

  /** Refuses an insert that leaves a required slot absent, naming the field. */
  checkInsert(companion: CompanionOf<C>): void {
    const values = companion as Readonly<Record<string, unknown>>;
    for (const field of this.requiredFields) {
      if (values[field] === undefined) {
        throw new ValidationError(
          `Cannot insert into ${this.name}: the required value ${field} is absent.`,
          field,
        );
      }
    }
  }

  private column(field: string): AnyColumn {
    const column = this.columns[field];
    if (!column) throw new DatabaseError(`No column ${field} in ${this.name}`, 'NO_SUCH_COLUMN');
    return column;
  }

  private quoted(field: keyof C & string): string {
    return quoteIdentifier(this.column(field).sqlName);
  }
}

/** The row record type of a table. */
export type RowOf<T> = T extends Table<infer C> ? RowRecord<FieldsOf<C>> : never;
/** The partial-update record type of a table. */
export type Companion<T> = T extends Table<infer C> ? CompanionOf<C> : never;
/** The insert form of a table's partial-update record. */
export type Insertable<T> = T extends Table<infer C> ? InsertOf<C> : never;

export function defineTable<C extends Columns>(
  name: string,
  recordName: string,
  columns: C,
  options: TableOptions<C>,
): Table<C> {
  return new Table(name, recordName, columns, options);
}
