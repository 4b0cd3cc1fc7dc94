/*
 * Takes one GraphQL request from raw input to an envelope of either data or errors. The request's
 * shape and variable count are checked first, then the document is parsed and validated or fetched
 * from the engine's store of valid ones, and the chosen operation is executed with a context built
 * from the session. A mutation with several table fields runs in one transaction and is undone as
 * a whole when a field fails. Errors raised during execution are translated into coded envelope
 * errors, except a database that is unavailable, which is thrown to the caller.
 */
import {
  execute,
  getOperationAST,
  GraphQLError,
  isNonNullType,
  Kind,
  parse,
  specifiedRules,
  typeFromAST,
  validate,
  type DocumentNode,
  type ExecutionResult,
  type FragmentDefinitionNode,
  type GraphQLFieldResolver,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';
import type { Database } from '../db/database';
import type { CommunityPorts } from './community_ports';
import { DatabaseUnavailableError } from '../db/database_error';
import { documentPath } from './error_path';
import { fromDatabaseError, GraphqlRequestError, type EnvelopeError } from './errors';
import type { Queryable, RequestContext } from './request_context';
import {
  AnswerBudget,
  documentLimitRules,
  holdsMoreValuesThan,
  REQUEST_LIMITS,
} from './request_limits';
import { USER_ROLE, type SessionValues } from './metadata';
import type { Engine } from './schema';
import { storableTextLiteralsRule } from './text_literals';

/**
 * Fields are unknown because they come from the client; executeRequest checks each one before use.
 */
export interface GraphqlRequest {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}

/**
 * Data and errors exclude each other: if any field fails, the results of the others are withheld.
 */
export type Envelope = { data: Record<string, unknown> } | { errors: EnvelopeError[] };

export interface Session {
  /** The token's "x-hasura-user-id"; empty for a role without one (the unauthorised role). */
  userId: string;
  /** The role the request acts as; "user" when not given. */
  role?: string;
  /** Further session variables by lower-case name. */
  variables?: Record<string, string>;
  db: Database;
  ports: CommunityPorts;
  log: (line: string) => void;
}

/** Table fields were compiled to answers keyed by response key. */
const byResponseKey: GraphQLFieldResolver<unknown, unknown> = (source, _args, _context, info) =>
  (source as Record<string, unknown>)[info.path.key as string];

function failure(
  code: GraphqlRequestError['code'],
  message: string,
  path = '$',
): { errors: EnvelopeError[] } {
  return { errors: [new GraphqlRequestError(code, message, path).toEnvelope()] };
}

/**
 * Collects the names of the root fields, not their aliases, because they are matched against
 * engine.actionMutations. Repeats are kept, so one mutation selected twice under two aliases
 * counts as two. The recursion ends because validation has already refused fragments that spread
 * themselves.
 */
function rootFieldNames(
  selectionSet: SelectionSetNode,
  fragments: Record<string, FragmentDefinitionNode>,
): string[] {
  return selectionSet.selections.flatMap((selection) => {
    if (selection.kind === Kind.FIELD) return [selection.name.value];
    if (selection.kind === Kind.INLINE_FRAGMENT)
      return rootFieldNames(selection.selectionSet, fragments);
    const fragment = fragments[selection.name.value];
    return fragment ? rootFieldNames(fragment.selectionSet, fragments) : [];
  });
}

/** An omitted nullable variable counts as null, so that `{_eq: $x}` never silently drops out. */
function withOmittedAsNull(
  engine: Engine,
  operation: OperationDefinitionNode,
  variables: Record<string, unknown>,
) {
  // Works on a copy, leaving the caller's object as it was. Variables with a default are left out
  // so that the default applies, and non-null ones so that execute reports them as not provided.
  const filled = { ...variables };
  for (const definition of operation.variableDefinitions ?? []) {
    const name = definition.variable.name.value;
    const type = typeFromAST(engine.schema, definition.type);
    if (!(name in filled) && !definition.defaultValue && type && !isNonNullType(type))
      filled[name] = null;
  }
  return filled;
}

/**
 * Example: ['second'] becomes "$.selectionSet.second"; an error without a path belongs to the
 * whole request, "$".
 */
function pathText(path: readonly (string | number)[] | undefined): string {
  return path && path.length > 0 ? `$.selectionSet.${path.join('.selectionSet.')}` : '$';
}

function toEnvelopeErrors(
  errors: readonly GraphQLError[],
  log: (line: string) => void,
): EnvelopeError[] {
  // The order of the cases matters: bad variable values first, since they carry no response path,
  // then the engine's own errors, then those of the GraphQL library, and last whatever a resolver
  // threw from the database or elsewhere.
  return errors.map((error) => {
    const original = error.originalError;
    // A variable's value that its type refuses, as the cloud engine places it.
    const node = error.nodes?.[0];
    if (node?.kind === Kind.VARIABLE_DEFINITION) {
      const path = `$.variableValues.${node.variable.name.value}`;
      return original instanceof GraphqlRequestError
        ? original.toEnvelope(path)
        : new GraphqlRequestError('validation-failed', error.message, path).toEnvelope();
    }
    // The path of the failing field replaces the one stored in the error, as code deep in a
    // resolver need not know its alias.
    if (original instanceof GraphqlRequestError) return original.toEnvelope(pathText(error.path));
    if (!original || original instanceof GraphQLError) {
      return new GraphqlRequestError(
        'validation-failed',
        error.message,
        pathText(error.path),
      ).toEnvelope();
    }
    // Answered as a whole with 503, so the client retries.
    if (original instanceof DatabaseUnavailableError) throw original;
    const fromDatabase = fromDatabaseError(original);
    if (fromDatabase) return fromDatabase.toEnvelope(pathText(error.path));
    // The details go to the log; the client gets a fixed text that reveals nothing of the cause.
    log(`graphql: unexpected failure: ${original.stack ?? original.message}`);
    return new GraphqlRequestError(
      'unexpected',
      'unexpected error',
      pathText(error.path),
    ).toEnvelope();
  });
}

/**
 * Role and user id are written after the spread, so they win over session variables of the same
 * name. An empty user id adds no key, instead of a key with an empty value.
 */
function sessionValues(session: Session): SessionValues {
  return {
    ...session.variables,
    'x-hasura-role': session.role ?? USER_ROLE,
    ...(session.userId ? { 'x-hasura-user-id': session.userId } : {}),
  };
}

/**
 * Carries a finished result out of the transaction callback. execute collects field errors in its
 * result and does not throw them, so something has to be thrown for the transaction to roll back.
 */
class RolledBack extends Error {
  constructor(readonly result: ExecutionResult) {
    super('rolled back');
  }
}

/** A document parsed and checked against the schema, or the envelope of what is wrong with it. */
function parseAndValidate(
  engine: Engine,
  query: string,
): { document: DocumentNode } | { errors: EnvelopeError[] } {
  let document: DocumentNode;
  try {
    document = parse(query, { maxTokens: REQUEST_LIMITS.tokens });
  } catch (error) {
    // Going over the token limit also makes parse throw, so it ends here like a syntax error.
    return failure('validation-failed', (error as GraphQLError).message, '$.query');
  }
  // The shape limits go first: some standard rules take quadratic time on huge documents.
  let problems = validate(engine.schema, document, documentLimitRules);
  if (problems.length === 0)
    problems = validate(engine.schema, document, [...specifiedRules, storableTextLiteralsRule]);
  if (problems.length > 0) {
    return {
      errors: problems.map((p) =>
        new GraphqlRequestError(
          'validation-failed',
          p.message,
          p.nodes?.[0] ? documentPath(document, p.nodes[0]) : '$',
        ).toEnvelope(),
      ),
    };
  }
  return { document };
}

/** Parses, validates and runs one document for one verified user. */
export async function executeRequest(
  engine: Engine,
  request: GraphqlRequest,
  session: Session,
): Promise<Envelope> {
  const { query, operationName } = request;
  // An explicit null counts as no variables.
  const variables = request.variables ?? {};
  if (typeof query !== 'string') return failure('invalid-json', 'the request needs a "query" text');
  if (typeof variables !== 'object' || Array.isArray(variables)) {
    return failure('invalid-json', '"variables" must be an object');
  }
  if (operationName != null && typeof operationName !== 'string') {
    return failure('invalid-json', '"operationName" must be a text');
  }
  // Checked before the variables are coerced, which is the costly part of a huge filter.
  if (holdsMoreValuesThan(variables, REQUEST_LIMITS.variableValues)) {
    return failure(
      'validation-failed',
      `the variables may hold at most ${REQUEST_LIMITS.variableValues} values`,
      '$.variables',
    );
  }
  // Keyed by the exact query text. Only documents that passed every rule are added, so a refused
  // one is checked afresh each time.
  let document = engine.validDocuments.get(query);
  if (!document) {
    const checked = parseAndValidate(engine, query);
    if ('errors' in checked) return checked;
    document = checked.document;
    engine.validDocuments.add(query, document);
  }
  // Null when the name is unknown, or when there is no name and the document has several
  // operations.
  const operation = getOperationAST(document, operationName ?? undefined);
  if (!operation)
    return failure('validation-failed', 'the operation to run is not named or not found');
  if (operation.operation === 'subscription')
    return failure('not-supported', 'subscriptions are not supported');

  const fragments = Object.fromEntries(
    document.definitions
      .filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION)
      .map((d) => [d.name.value, d]),
  );
  // Created once outside run, so all fields of the request draw on the same budget.
  const answerBudget = new AnswerBudget();
  const run = (db: Queryable, inTransaction: boolean) => {
    const context: RequestContext = {
      userId: session.userId,
      session: sessionValues(session),
      db,
      // Inside the mutation's transaction the work joins it and is undone with it; otherwise it
      // gets a transaction of its own.
      transaction: (work) => (inTransaction ? work(db) : session.db.transaction((tx) => work(tx))),
      ports: session.ports,
      answerBudget,
      log: session.log,
    };
    return execute({
      schema: engine.schema,
      document,
      operationName: operationName ?? undefined,
      variableValues: withOmittedAsNull(engine, operation, variables as Record<string, unknown>),
      contextValue: context,
      fieldResolver: byResponseKey,
    });
  };

  // Mutation fields run in one transaction, except actions, which commit their own writes. A
  // lone table field is one statement, atomic by itself: it needs no BEGIN and COMMIT around it.
  const names = rootFieldNames(operation.selectionSet, fragments);
  // Two inserts count 2 and run atomically; an insert beside __typename counts 1 and does not. A
  // single action among the fields turns the shared transaction off for all of them.
  const atomic =
    operation.operation === 'mutation' &&
    !names.some((name) => engine.actionMutations.has(name)) &&
    names.filter((name) => !name.startsWith('__')).length > 1;
  let result: ExecutionResult;
  if (atomic) {
    try {
      result = await session.db.transaction(async (tx) => {
        const answer = await run(tx, true);
        if (answer.errors?.length) throw new RolledBack(answer);
        return answer;
      });
    } catch (error) {
      // Other failures, such as the transaction itself breaking, are not GraphQL results and go on
      // to the caller.
      if (!(error instanceof RolledBack)) throw error;
      result = error.result;
    }
  } else {
    result = await run(session.db, false);
  }
  if (result.errors?.length) return { errors: toEnvelopeErrors(result.errors, session.log) };
  return { data: (result.data ?? {}) as Record<string, unknown> };
}
