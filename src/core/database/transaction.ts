import type { StatementRunner } from './connection/sql-connection.ts';
import { QueryRunner } from './query-runner.ts';
import { DatabaseError } from './sql/errors.ts';

/**
 * The operations available inside a transaction body. They go straight to the connection,
 * which the transaction holds; their writes are announced after the commit.
 */
export class Transaction extends QueryRunner {
  readonly writtenTables = new Set<string>();
  #active = true;

  constructor(private readonly connection: StatementRunner) {
    super();
  }

  /** Called when the body has finished; later use of this object fails. */
  end(): void {
    this.#active = false;
  }

  protected schedule<T>(work: (connection: StatementRunner) => Promise<T>): Promise<T> {
    if (!this.#active) {
      return Promise.reject(
        new DatabaseError('The transaction has already ended.', 'TRANSACTION_ENDED'),
      );
    }
    return work(this.connection);
  }

  protected written(tables: Iterable<string>): void {
    for (const table of tables) this.writtenTables.add(table);
  }
}
