/** One step of the schema, applied once per database in list order. */
export interface Migration {
  id: string;
  sql: string;
}
