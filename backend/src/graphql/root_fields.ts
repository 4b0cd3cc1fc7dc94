/*
 * Builds the GraphQL root fields of the tables and tracked functions, and gives each one a
 * resolver that answers it with a single SQL statement. Which fields exist is settled once, when
 * the schema is built, from the permissions on each table. A resolver only closes over its
 * arguments in a `Build` callback; `runCompiled` later calls that callback with a compiler made
 * for this one field, runs the SQL, charges the size to the request's answer budget and decodes
 * the positional JSON through the compiled shape. The budget on the request context is the state
 * that root fields of one request share.
 */
import {
  getNamedType,
  GraphQLInputObjectType,
  GraphQLList,
  GraphQLNonNull,
  type GraphQLFieldConfig,
  type GraphQLFieldConfigArgumentMap,
  type GraphQLFieldConfigMap,
  type GraphQLObjectType,
  type GraphQLResolveInfo,
} from 'graphql';
import { ANSWER_TOO_LARGE_SQLSTATE, fromDatabaseError, GraphqlRequestError } from './errors';
import type { BoolExp, FunctionDef, MetadataIndex, TableDef } from './metadata';
import { MutationCompiler, type OnConflict } from './mutation_compiler';
import type { RequestContext } from './request_context';
import { answerTooLarge } from './request_limits';
import { decode, type CompiledObject } from './result_shape';
import { scalarFor } from './scalars';
import type { TypeRegistry } from './schema_types';
import { SelectCompiler, type ListArgs } from './select_compiler';
import { collectSubfields, type CollectedField } from './selection';
import { ident, SqlParams } from './sql_params';

type Field = GraphQLFieldConfig<unknown, RequestContext>;
/**
 * `changes` carries the WITH entries of a statement that writes; they are placed ahead of
 * `answer`. Its presence also tells `runCompiled` to fail the statement when the answer is over
 * budget, where a read merely holds the text back.
 */
type Build = (
  select: SelectCompiler,
  fields: CollectedField[],
) => CompiledObject & { changes?: string };

/**
 * Compiles one root field into one statement, runs it and shapes its answer. The database measures
 * the answer and holds back one over the request's budget, so a huge answer never reaches here.
 */
async function runCompiled(
  index: MetadataIndex,
  context: RequestContext,
  info: GraphQLResolveInfo,
  build: Build,
): Promise<unknown> {
  // One parameter list serves the whole statement: the compiled SQL and the budget both add to it,
  // so `q.values` may be handed to the database only after both have been built.
  const q = new SqlParams(context.session);
  const scope = { fragments: info.fragments, variableValues: info.variableValues };
  const select = new SelectCompiler(index, q, scope);
  // `getNamedType` strips the list and non-null wrappers, so a list field and a `_by_pk` field
  // both give the plain object type. `fieldNodes` holds several nodes when a document repeats the
  // same response key, and their selections have to be merged.
  const fields = collectSubfields(
    getNamedType(info.returnType) as GraphQLObjectType,
    info.fieldNodes,
    scope,
  );
  const compiled = build(select, fields);
  // This is the remainder at this moment: with 4,194,304 bytes allowed and 4,193,304 used, 1,000
  // are left. Query root fields run concurrently, so two of them can read the same remainder;
  // `spend` adds both sizes afterwards and refuses the request if the sum is too large.
  const budget = q.raw(context.answerBudget.left, 'integer');
  // A change whose answer is over the budget fails in its own statement, so that it is undone
  // also where it runs without a transaction around it.
  const overBudget = compiled.changes ? ' ELSE community_answer_too_large()' : '';
  // Materialized: inlined, the answer would be built once for each of its three uses below.
  const sql = `WITH ${compiled.changes ? `${compiled.changes}, ` : ''}answer AS MATERIALIZED (SELECT (${compiled.sql})::text AS text)
    SELECT CASE WHEN text IS NULL OR octet_length(text) <= ${budget} THEN text${overBudget} END AS result, octet_length(text) AS size FROM answer`;
  // A null `result` has two meanings that `size` tells apart: with a size, the text was over the
  // budget and held back; without one, the compiled SQL itself gave null, such as for a row that
  // was not found.
  let answer: { result: string | null; size: number | null } | undefined;
  try {
    answer = (await context.db.query<{ result: string | null; size: number | null }>(sql, q.values))
      .rows[0];
  } catch (error) {
    // Only a change over the budget arrives as a database error. A read over the budget returns
    // normally and is refused by `spend` below.
    if ((error as { code?: unknown }).code === ANSWER_TOO_LARGE_SQLSTATE) throw answerTooLarge();
    const known = fromDatabaseError(error);
    if (known) throw known;
    // The database's own message goes to the log only; the client gets a fixed text, so table
    // names or values in the message do not reach it.
    context.log(`graphql: ${info.fieldName} failed: ${(error as Error).message}`);
    throw new GraphqlRequestError('unexpected', 'database query error');
  }
  // This has to come before the null check. With 1,000 bytes left and a `size` of 1,500, `result`
  // is null, but spending 1,500 passes the limit and throws, so a held-back answer is not mistaken
  // for an absent row.
  context.answerBudget.spend(answer?.size ?? 0);
  const text = answer?.result ?? null;
  return decode(compiled.shape, text === null ? null : JSON.parse(text));
}

/**
 * Builds SQL conditions for reads by key, one for each key column, with the value bound as a
 * parameter of the column's type. The `!` relies on every name in `primaryKey` also being listed
 * in `columns`.
 */
function pkCondition(
  select: SelectCompiler,
  table: TableDef,
  alias: string,
  values: Record<string, unknown>,
): string[] {
  return table.primaryKey.map((key) => {
    const column = table.columns.find((c) => c.name === key)!;
    return `${alias}.${ident(key)} = ${select.q.value(values[key], column.type)}`;
  });
}

/**
 * The same key match as a filter expression, which is the form `MutationCompiler` takes: key `id`
 * with value 5 becomes `{ id: { _eq: 5 } }`, and a key of two columns gives two entries.
 */
function pkWhere(table: TableDef, values: Record<string, unknown>): BoolExp {
  return Object.fromEntries(table.primaryKey.map((key) => [key, { _eq: values[key] }]));
}

/** Query and mutation root fields of every table and tracked function, as permissions allow. */
export function tableRootFields(index: MetadataIndex, types: TypeRegistry) {
  const query: GraphQLFieldConfigMap<unknown, RequestContext> = {};
  const mutation: GraphQLFieldConfigMap<unknown, RequestContext> = {};
  // Links the schema to the request: the outer call takes a field's compile step once, the inner
  // one runs for each request with its arguments. The source value is ignored because a root field
  // has no parent row.
  const resolve =
    (build: (args: Record<string, unknown>) => Build): Field['resolve'] =>
    (_source, args, context, info) =>
      runCompiled(index, context, info, build(args));

  for (const table of index.all()) {
    const select = table.select;
    // A table that fails this test gets no query fields, yet its mutation fields are still added
    // below the block.
    if (select?.rootFields) {
      query[table.name] = {
        type: new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(types.object(table)))),
        args: types.listArgs(table),
        resolve: resolve(
          (args) => (c, fields) => c.rows(table, args as ListArgs, fields, c.tableSource(table)),
        ),
      };
      // Aggregates are a permission of their own: a role that may read rows does not see this
      // field unless it is granted as well.
      if (select.allowAggregations) {
        query[`${table.name}_aggregate`] = {
          type: new GraphQLNonNull(types.aggregate(table)),
          args: types.listArgs(table),
          resolve: resolve(
            (args) => (c, fields) =>
              c.aggregate(table, args as ListArgs, fields, c.tableSource(table)),
          ),
        };
      }
      // The type is nullable, unlike the list above, because a key may match no row the role can
      // see.
      query[`${table.name}_by_pk`] = {
        type: types.object(table),
        args: types.pkArgs(table),
        resolve: resolve((args) => (c, fields) => {
          const from = c.tableSource(table);
          // The key match is appended, not assigned, so the conditions `tableSource` already
          // supplied stay in force.
          from.conditions.push(...pkCondition(c, table, from.alias, args));
          return c.single(table, fields, from);
        }),
      };
    }
    Object.assign(mutation, mutationFields(table, types, resolve));
  }
  // Functions share the name space of the table fields and are set last, so a function named like
  // a table's field would take that field's place.
  for (const fn of index.metadata.functions) {
    query[fn.name] = functionField(index, fn, types, resolve);
  }
  return { query, mutation };
}

function mutationFields(
  table: TableDef,
  types: TypeRegistry,
  resolve: (build: (args: Record<string, unknown>) => Build) => Field['resolve'],
): GraphQLFieldConfigMap<unknown, RequestContext> {
  const fields: GraphQLFieldConfigMap<unknown, RequestContext> = {};
  // Fields that hand back a row, or choose rows by a filter, are offered only to roles that can
  // select from the table. Plain `insert_` does without this, so a role may write rows it cannot
  // read.
  const selectable = types.selectable(table);
  if (table.insert) {
    const onConflict = types.onConflict(table);
    // Without a conflict type the argument is left out of the schema altogether, so a document
    // using it fails validation and `args.on_conflict` stays undefined in the resolvers.
    const conflictArg: GraphQLFieldConfigArgumentMap = onConflict
      ? { on_conflict: { type: onConflict } }
      : {};
    fields[`insert_${table.name}`] = {
      type: types.mutationResponse(table),
      args: {
        objects: {
          type: new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(types.insertInput(table)))),
        },
        ...conflictArg,
      },
      resolve: resolve((args) => (c, answer) => {
        const objects = args.objects as Record<string, unknown>[];
        // Returns before a `MutationCompiler` is created. The result has no `changes`, so
        // `runCompiled` treats it as a read.
        if (objects.length === 0) return emptyResponse(answer);
        return new MutationCompiler(c).insert(table, objects, args.on_conflict as OnConflict, {
          kind: 'response',
          fields: answer,
        });
      }),
    };
    // The single form wraps its object in a list of one and takes the same insert path; only the
    // answer kind differs, `row` in place of `response`.
    if (selectable) {
      fields[`insert_${table.name}_one`] = {
        type: types.object(table),
        args: { object: { type: new GraphQLNonNull(types.insertInput(table)) }, ...conflictArg },
        resolve: resolve(
          (args) => (c, answer) =>
            new MutationCompiler(c).insert(
              table,
              [args.object as Record<string, unknown>],
              args.on_conflict as OnConflict,
              { kind: 'row', fields: answer },
            ),
        ),
      };
    }
  }
  if (table.update && selectable) {
    const inc = types.incInput(table);
    const changeArgs: GraphQLFieldConfigArgumentMap = { _set: { type: types.setInput(table) } };
    // `_inc` appears only for a table that has an input type for it.
    if (inc) changeArgs._inc = { type: inc };
    // `where` is non-null, so a request that forgets the filter is rejected by validation and
    // never reaches the compiler.
    fields[`update_${table.name}`] = {
      type: types.mutationResponse(table),
      args: { where: { type: new GraphQLNonNull(types.boolExp(table)) }, ...changeArgs },
      resolve: resolve(
        (args) => (c, answer) =>
          new MutationCompiler(c).update(
            table,
            args.where as BoolExp,
            args._set as Record<string, unknown>,
            args._inc as Record<string, unknown>,
            {
              kind: 'response',
              fields: answer,
            },
          ),
      ),
    };
    // The key is turned into a filter and goes through the same `update` as above, so both fields
    // share one set of rules for what may be changed.
    fields[`update_${table.name}_by_pk`] = {
      type: types.object(table),
      args: {
        pk_columns: { type: new GraphQLNonNull(types.pkColumnsInput(table)) },
        ...changeArgs,
      },
      resolve: resolve(
        (args) => (c, answer) =>
          new MutationCompiler(c).update(
            table,
            pkWhere(table, args.pk_columns as Record<string, unknown>),
            args._set as Record<string, unknown>,
            args._inc as Record<string, unknown>,
            { kind: 'row', fields: answer },
          ),
      ),
    };
  }
  if (table.delete && selectable) {
    fields[`delete_${table.name}`] = {
      type: types.mutationResponse(table),
      args: { where: { type: new GraphQLNonNull(types.boolExp(table)) } },
      resolve: resolve(
        (args) => (c, answer) =>
          new MutationCompiler(c).delete(table, args.where as BoolExp, {
            kind: 'response',
            fields: answer,
          }),
      ),
    };
    // Here the key columns are themselves the arguments, so `args` can be passed on whole; the
    // update by key nests them in `pk_columns` because `_set` and `_inc` stand beside them.
    fields[`delete_${table.name}_by_pk`] = {
      type: types.object(table),
      args: types.pkArgs(table),
      resolve: resolve(
        (args) => (c, answer) =>
          new MutationCompiler(c).delete(table, pkWhere(table, args), {
            kind: 'row',
            fields: answer,
          }),
      ),
    };
  }
  return fields;
}

/** `insert_x(objects: [])`: nothing to write; answered without touching the table. */
function emptyResponse(fields: CollectedField[]): CompiledObject {
  // The SQL entries, `keys` and `children` all follow the order of `fields`, which `decode` relies
  // on. Selecting `affected_rows` and `returning` gives `json_build_array(0, '[]'::json)` and
  // decodes to 0 and an empty list. A plain value shape is enough for the list, since it has no
  // rows to rebuild.
  return {
    sql: `json_build_array(${fields.map((f) => (f.name === 'affected_rows' ? '0' : `'[]'::json`)).join(', ')})`,
    shape: {
      kind: 'object',
      keys: fields.map((f) => f.responseKey),
      children: fields.map(() => ({ kind: 'value' as const })),
    },
  };
}

function functionField(
  index: MetadataIndex,
  fn: FunctionDef,
  types: TypeRegistry,
  resolve: (build: (args: Record<string, unknown>) => Build) => Field['resolve'],
): Field {
  // A function's rows are typed, selected and filtered as rows of the table it returns.
  const table = index.table(fn.returns);
  const argsType = new GraphQLInputObjectType({
    name: `${fn.name}_args`,
    fields: Object.fromEntries(fn.args.map((arg) => [arg.name, { type: scalarFor(arg.type) }])),
  });
  return {
    type: new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(types.object(table)))),
    args: { args: { type: new GraphQLNonNull(argsType) }, ...types.listArgs(table) },
    resolve: resolve((args) => (c, fields) => {
      const given = args.args as Record<string, unknown>;
      // The SQL call is positional, so the values follow the declared order in `fn.args`, not the
      // order in the request. An argument the client leaves out is passed as null, which means a
      // default declared in the database does not apply.
      const callArgs = fn.args.map((arg) => c.q.value(given[arg.name] ?? null, arg.type));
      // The session goes after the declared arguments, so the database function must take it as
      // its last parameter.
      if (fn.sessionArgument) callArgs.push(c.q.sessionJson());
      const alias = c.q.alias();
      // `WITH ORDINALITY` numbers the rows as the function returns them. That number is the
      // fallback order, which lets a ranking made inside the function survive when the client
      // gives no order. The table's permission is applied to the output, because the function
      // itself may return rows the role must not see.
      return c.rows(table, args as ListArgs, fields, {
        relation: `${ident(fn.name)}(${callArgs.join(', ')}) WITH ORDINALITY`,
        alias,
        conditions: [c.bool.permission(table, alias)],
        fallbackOrder: [`${alias}.ordinality`],
      });
    }),
  };
}
