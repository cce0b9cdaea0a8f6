/** A value bound to a `?` of a statement. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

/** One statement, prepared once and run with each row of values in turn. */
export type SqlBatch = { sql: string; rows: readonly (readonly SqlValue[])[] };

/** One open database. Statements take their values as bound parameters only. */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Statements without values (schema, transaction control). */
  exec(sql: string): Promise<void>;
  /** The batches in order, in one transaction: every row is written, or none is. */
  transaction(batches: readonly SqlBatch[]): Promise<void>;
  close(): Promise<void>;
}

/** The SQL engine of the platform. */
export interface SqlDriver {
  /** The platform's directory for database files. */
  databaseDirectory(): string;
  /** Creates the directory with its missing parents. */
  ensureDirectory(directory: string): Promise<void>;
  open(path: string): Promise<SqlConnection>;
}

export function joinPath(directory: string, name: string): string {
  if (!directory) return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
