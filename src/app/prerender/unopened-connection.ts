import type { SqlConnection } from '../../core/database/connection/sql-connection.ts';

const never = <T>() => new Promise<T>(() => undefined);

/** A database that is still opening, as it is when the first view is drawn. */
export class UnopenedConnection implements SqlConnection {
  open = () => never<void>();
  select = () => never<never>();
  run = () => never<never>();
  exec = () => never<void>();
  batch = () => never<void>();
  exportBackup = () => never<Uint8Array>();
  inspectBackup = () => never<never>();
  restoreBackup = () => never<never>();
  release = () => never<void>();
  close = () => never<void>();
}
