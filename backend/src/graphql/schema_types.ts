/*
 * Builds the GraphQL object, input and enum types of the tables out of their metadata. A registry
 * keeps each finished type under a string key, so repeated requests return the same instance, as a
 * GraphQL schema needs, since it refuses two types of one name. Output types lead from columns to
 * related tables, and input types for filters and ordering follow the same relationships. As
 * relationships may form circles, those types state their fields in functions that run only after
 * the type is stored. Permissions in the metadata shape the result: whatever a table's permissions
 * leave out gets no field here.
 */
import {
  GraphQLBoolean,
  GraphQLEnumType,
  GraphQLInputObjectType,
  GraphQLInt,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLString,
  type GraphQLFieldConfigArgumentMap,
  type GraphQLFieldConfigMap,
  type GraphQLInputFieldConfigMap,
  type GraphQLScalarType,
} from 'graphql';
import {
  visibleColumns,
  relationships,
  type ColumnType,
  type MetadataIndex,
  type TableDef,
} from './metadata';
import { PLACEHOLDER_COLUMN } from './mutation_compiler';
import { JSON_COLUMN_TYPES, NUMERIC_TYPES, scalarFor, TEXT_TYPES } from './scalars';

/**
 * Gives `[T!]!`: neither the list nor an item in it may be null, so "no rows" has to be answered
 * with an empty list.
 */
const list = <
  T extends GraphQLObjectType | GraphQLInputObjectType | GraphQLScalarType | GraphQLEnumType,
>(
  type: T,
) => new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(type)));

/** Hasura's ordering values; the internal value is the SQL of the direction. */
export const orderByEnum = new GraphQLEnumType({
  name: 'order_by',
  values: {
    asc: { value: 'ASC NULLS LAST' },
    asc_nulls_first: { value: 'ASC NULLS FIRST' },
    asc_nulls_last: { value: 'ASC NULLS LAST' },
    desc: { value: 'DESC NULLS FIRST' },
    desc_nulls_first: { value: 'DESC NULLS FIRST' },
    desc_nulls_last: { value: 'DESC NULLS LAST' },
  },
});

/** Builds (once each) the GraphQL types of the tables, named as Hasura names them. */
export class TypeRegistry {
  /**
   * Keys join the kind of type and a name, as in `object:users` and `bool_exp:users`, so the kinds
   * of one table do not collide. The values are of mixed classes, so `once` casts on reading; a
   * prefix must therefore stay tied to one class.
   */
  private readonly cache = new Map<string, unknown>();

  constructor(private readonly index: MetadataIndex) {}

  /**
   * The type is stored only after `make` returns. A `make` that asked for its own key directly
   * would recurse without end, so references that can lead back to the type belong in a `fields`
   * function.
   */
  private once<T>(name: string, make: () => T): T {
    if (!this.cache.has(name)) this.cache.set(name, make());
    return this.cache.get(name) as T;
  }

  /**
   * A table without a select permission is left out wherever another type would point at it; the
   * callers test this before they build the target's types.
   */
  selectable(table: TableDef): boolean {
    return table.select !== undefined;
  }

  object(table: TableDef): GraphQLObjectType {
    return this.once(
      `object:${table.name}`,
      () =>
        new GraphQLObjectType({
          name: table.name,
          // Runs when graphql-js first needs the fields, by which time this type is in the cache.
          // With users pointing at posts and posts at users, building the fields at once would
          // never finish.
          fields: () => {
            const fields: GraphQLFieldConfigMap<unknown, unknown> = {};
            for (const column of visibleColumns(table)) {
              const scalar = scalarFor(column.type);
              // A nullable column keeps the bare scalar; the others are wrapped, so a null in one
              // of them becomes a GraphQL error.
              fields[column.name] = { type: column.nullable ? scalar : new GraphQLNonNull(scalar) };
            }
            for (const rel of relationships(table)) {
              const target = this.index.table(rel.target);
              if (!this.selectable(target)) continue;
              if (rel.kind === 'object') {
                // Stays nullable whatever the foreign key says, because the related row may be
                // absent or hidden by the target's own select permission.
                fields[rel.name] = { type: this.object(target) };
                continue;
              }
              fields[rel.name] = { type: list(this.object(target)), args: this.listArgs(target) };
              // The `_aggregate` suffix is a contract with `SelectCompiler`, which cuts it off to
              // find the relationship again. A change here needs the same change there.
              if (target.select!.allowAggregations) {
                fields[`${rel.name}_aggregate`] = {
                  type: new GraphQLNonNull(this.aggregate(target)),
                  args: this.listArgs(target),
                };
              }
            }
            return fields;
          },
        }),
    );
  }

  /**
   * These names are the ones `ListArgs` declares. `GraphQLInt` lets negative numbers through, so
   * the range of `limit` and `offset` is checked later, when the SQL is built.
   */
  listArgs(table: TableDef): GraphQLFieldConfigArgumentMap {
    return {
      where: { type: this.boolExp(table) },
      order_by: { type: new GraphQLList(new GraphQLNonNull(this.orderBy(table))) },
      limit: { type: GraphQLInt },
      offset: { type: GraphQLInt },
    };
  }

  /**
   * `nodes` returns to the table's object type, while the fields type refers only to scalars and
   * the column enum and can be built on the spot.
   */
  aggregate(table: TableDef): GraphQLObjectType {
    return this.once(`aggregate:${table.name}`, () => {
      const fieldsType = new GraphQLObjectType({
        name: `${table.name}_aggregate_fields`,
        fields: {
          count: {
            type: new GraphQLNonNull(GraphQLInt),
            args: {
              columns: { type: new GraphQLList(new GraphQLNonNull(this.selectColumn(table))) },
              distinct: { type: GraphQLBoolean },
            },
          },
        },
      });
      return new GraphQLObjectType({
        name: `${table.name}_aggregate`,
        fields: () => ({
          aggregate: { type: fieldsType },
          nodes: { type: list(this.object(table)) },
        }),
      });
    });
  }

  /**
   * Each enum value is the plain column name, which `SelectCompiler` looks up again when it
   * compiles `count(columns: …)`.
   */
  selectColumn(table: TableDef): GraphQLEnumType {
    return this.once(
      `select_column:${table.name}`,
      () =>
        new GraphQLEnumType({
          name: `${table.name}_select_column`,
          values: Object.fromEntries(visibleColumns(table).map((c) => [c.name, { value: c.name }])),
        }),
    );
  }

  /**
   * Cached by scalar name, not by column type, so column types that share a scalar share one input
   * type. The first one asked for decides which text and JSON operators it has; types with the
   * same scalar must therefore agree on membership in both sets.
   */
  comparison(type: ColumnType): GraphQLInputObjectType {
    const scalar = scalarFor(type);
    return this.once(`comparison:${scalar.name}`, () => {
      const fields: GraphQLInputFieldConfigMap = {
        _eq: { type: scalar },
        _neq: { type: scalar },
        _gt: { type: scalar },
        _gte: { type: scalar },
        _lt: { type: scalar },
        _lte: { type: scalar },
        _in: { type: new GraphQLList(new GraphQLNonNull(scalar)) },
        _nin: { type: new GraphQLList(new GraphQLNonNull(scalar)) },
        _is_null: { type: GraphQLBoolean },
      };
      if (TEXT_TYPES.has(type)) {
        for (const op of ['_like', '_nlike', '_ilike', '_nilike'])
          fields[op] = { type: GraphQLString };
      }
      if (JSON_COLUMN_TYPES.has(type)) {
        fields._contains = { type: scalar };
        fields._contained_in = { type: scalar };
        fields._has_key = { type: GraphQLString };
        fields._has_keys_all = { type: new GraphQLList(new GraphQLNonNull(GraphQLString)) };
        fields._has_keys_any = { type: new GraphQLList(new GraphQLNonNull(GraphQLString)) };
      }
      return new GraphQLInputObjectType({ name: `${scalar.name}_comparison_exp`, fields });
    });
  }

  boolExp(table: TableDef): GraphQLInputObjectType {
    return this.once(`bool_exp:${table.name}`, () => {
      // `_and`, `_or` and `_not` refer to the type being made. That works because the function
      // below reads `type` only after the assignment is done.
      const type: GraphQLInputObjectType = new GraphQLInputObjectType({
        name: `${table.name}_bool_exp`,
        fields: () => {
          const fields: GraphQLInputFieldConfigMap = {
            _and: { type: new GraphQLList(new GraphQLNonNull(type)) },
            _or: { type: new GraphQLList(new GraphQLNonNull(type)) },
            _not: { type },
          };
          for (const column of visibleColumns(table))
            fields[column.name] = { type: this.comparison(column.type) };
          // Object and array relationships are treated alike here: both take the target's own
          // filter type, so filters can nest across tables to any depth.
          for (const rel of relationships(table)) {
            const target = this.index.table(rel.target);
            if (this.selectable(target)) fields[rel.name] = { type: this.boolExp(target) };
          }
          return fields;
        },
      });
      return type;
    });
  }

  /**
   * Columns take a direction, object relationships nest the target's ordering, and array
   * relationships can be ordered only by their number of rows, and only if the target allows
   * aggregations.
   */
  orderBy(table: TableDef): GraphQLInputObjectType {
    return this.once(
      `order_by:${table.name}`,
      () =>
        new GraphQLInputObjectType({
          name: `${table.name}_order_by`,
          fields: () => {
            const fields: GraphQLInputFieldConfigMap = {};
            for (const column of visibleColumns(table)) fields[column.name] = { type: orderByEnum };
            for (const rel of relationships(table)) {
              const target = this.index.table(rel.target);
              if (!this.selectable(target)) continue;
              if (rel.kind === 'object') fields[rel.name] = { type: this.orderBy(target) };
              else if (target.select!.allowAggregations) {
                fields[`${rel.name}_aggregate`] = { type: this.aggregateOrderBy(target) };
              }
            }
            return fields;
          },
        }),
    );
  }

  private aggregateOrderBy(table: TableDef): GraphQLInputObjectType {
    return this.once(
      `aggregate_order_by:${table.name}`,
      () =>
        new GraphQLInputObjectType({
          name: `${table.name}_aggregate_order_by`,
          fields: { count: { type: orderByEnum } },
        }),
    );
  }

  /**
   * Call only for a table with an insert permission; the `!` merely silences the compiler, and a
   * missing one fails on reading `columns`. `setInput` has the same condition for `update`.
   */
  insertInput(table: TableDef): GraphQLInputObjectType {
    return this.once(`insert_input:${table.name}`, () =>
      this.columnsInput(`${table.name}_insert_input`, table, table.insert!.columns),
    );
  }

  setInput(table: TableDef): GraphQLInputObjectType {
    return this.once(`set_input:${table.name}`, () =>
      this.columnsInput(`${table.name}_set_input`, table, table.update!.columns),
    );
  }

  /** `_inc` input, or null when no updatable column is a number. */
  incInput(table: TableDef): GraphQLInputObjectType | null {
    // Worked out before the cache is consulted, because the outcome may be null and a GraphQL
    // input type must have at least one field. The caller has to leave out the `_inc` argument in
    // that case.
    const columns = table.update!.columns.filter((name) =>
      NUMERIC_TYPES.has(table.columns.find((c) => c.name === name)!.type),
    );
    if (columns.length === 0) return null;
    return this.once(`inc_input:${table.name}`, () =>
      this.columnsInput(`${table.name}_inc_input`, table, columns),
    );
  }

  /**
   * Holds the same fields as `pkArgs`, wrapped in one input object. The cast is sound because the
   * entries carry nothing but `type`, which both kinds of map accept.
   */
  pkColumnsInput(table: TableDef): GraphQLInputObjectType {
    return this.once(
      `pk_columns_input:${table.name}`,
      () =>
        new GraphQLInputObjectType({
          name: `${table.name}_pk_columns_input`,
          fields: this.pkArgs(table) as GraphQLInputFieldConfigMap,
        }),
    );
  }

  /**
   * Each part of the key is required, so a table with primary key (a, b) can be addressed only
   * with both values given.
   */
  pkArgs(table: TableDef): GraphQLFieldConfigArgumentMap {
    return Object.fromEntries(
      table.primaryKey.map((name) => {
        const column = table.columns.find((c) => c.name === name)!;
        return [name, { type: new GraphQLNonNull(scalarFor(column.type)) }];
      }),
    );
  }

  /** `on_conflict` input, or null when the table has no named unique constraint. */
  onConflict(table: TableDef): GraphQLInputObjectType | null {
    const constraints = Object.keys(table.constraints ?? {});
    // A table that cannot be selected gets null as well, even if it has constraints; the `where`
    // field below would filter on its visible columns.
    if (constraints.length === 0 || !this.selectable(table)) return null;
    return this.once(`on_conflict:${table.name}`, () => {
      const updatable = table.update?.columns ?? [];
      const constraintEnum = new GraphQLEnumType({
        name: `${table.name}_constraint`,
        values: Object.fromEntries(constraints.map((c) => [c, { value: c }])),
      });
      // A GraphQL enum may not be empty, so a table without updatable columns gets
      // `PLACEHOLDER_COLUMN` as its only value.
      const updateColumnEnum = new GraphQLEnumType({
        name: `${table.name}_update_column`,
        values: Object.fromEntries(
          (updatable.length > 0 ? updatable : [PLACEHOLDER_COLUMN]).map((c) => [c, { value: c }]),
        ),
      });
      // `update_columns` is a non-null list, yet its default of `[]` lets a request omit it;
      // `constraint` has no default and must be given.
      return new GraphQLInputObjectType({
        name: `${table.name}_on_conflict`,
        fields: {
          constraint: { type: new GraphQLNonNull(constraintEnum) },
          update_columns: { type: list(updateColumnEnum), defaultValue: [] },
          where: { type: this.boolExp(table) },
        },
      });
    });
  }

  mutationResponse(table: TableDef): GraphQLObjectType {
    return this.once(
      `mutation_response:${table.name}`,
      () =>
        new GraphQLObjectType({
          name: `${table.name}_mutation_response`,
          fields: () => {
            const fields: GraphQLFieldConfigMap<unknown, unknown> = {
              affected_rows: { type: new GraphQLNonNull(GraphQLInt) },
            };
            // Without a select permission the changed rows cannot be read back, and only
            // `affected_rows` remains.
            if (this.selectable(table)) fields.returning = { type: list(this.object(table)) };
            return fields;
          },
        }),
    );
  }

  /**
   * Fields stay nullable even for columns that are not, so a request can leave columns out. Does
   * no caching itself: its callers wrap it in `once`, without which a second call would make a
   * duplicate type name.
   */
  private columnsInput(name: string, table: TableDef, columns: string[]): GraphQLInputObjectType {
    return new GraphQLInputObjectType({
      name,
      fields: Object.fromEntries(
        columns.map((columnName) => {
          const column = table.columns.find((c) => c.name === columnName)!;
          return [columnName, { type: scalarFor(column.type) }];
        }),
      ),
    });
  }
}
