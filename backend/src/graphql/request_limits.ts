import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { maxDirectivesRule } from '@escape.tech/graphql-armor-max-directives';
import { GraphQLError, type ValidationContext, type ValidationRule } from 'graphql';
import { GraphqlRequestError } from './errors';

/**
 * How much one request may ask for. The app's own documents need at most depth 4, no alias,
 * one directive, about 200 tokens, cost 82, 40 variable values, 10 filter conditions, one order
 * key, 10 rows per list and a few hundred kilobytes of answer; the bounds leave a wide margin.
 */
export const REQUEST_LIMITS = {
  tokens: 2000,
  depth: 6,
  aliases: 10,
  directives: 10,
  cost: 1000,
  /** Values (texts, numbers, list items, object fields) in the variables of one request. */
  variableValues: 1000,
  /** Conditions of the client's filters (`where`, `on_conflict.where`) in one root field. */
  filterNodes: 50,
  /** Keys of one `order_by`, relationship keys included. */
  orderByKeys: 10,
  /** Rows one `limit` may ask for. */
  rows: 100,
  /** Bytes of answer the database may produce for one request. */
  answerBytes: 4 * 1024 * 1024,
} as const;

/** True when a JSON value holds more than `limit` values; stops counting there. */
export function holdsMoreValuesThan(value: unknown, limit: number): boolean {
  const pending: unknown[] = [value];
  let count = 1;
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item !== 'object' || item === null) continue;
    const children = Object.values(item);
    count += children.length;
    if (count > limit) return true;
    for (const child of children) pending.push(child);
  }
  return count > limit;
}

/** The library rules throw their refusal; reported instead, it joins the other validation errors. */
const reported = {
  propagateOnRejection: false,
  exposeLimits: true,
  onReject: [
    (context: ValidationContext | null, error: GraphQLError) =>
      context?.reportError(new GraphQLError(error.message.replace(/^Syntax Error: /, ''))),
  ],
};

// A fragment counts as the selections it stands for, not as a level of its own.
const shape = { ignoreIntrospection: false, flattenFragments: true };

/** Validation rules that bound the shape of a document (introspection included). */
export const documentLimitRules: ValidationRule[] = [
  maxDepthRule({ n: REQUEST_LIMITS.depth, ...shape, ...reported }),
  maxAliasesRule({ n: REQUEST_LIMITS.aliases, ...reported }),
  maxDirectivesRule({ n: REQUEST_LIMITS.directives, ...reported }),
  costLimitRule({ maxCost: REQUEST_LIMITS.cost, ...shape, ...reported }),
];

/** Bytes of answer one request's database statements may still produce. */
export class AnswerBudget {
  private used = 0;

  get left(): number {
    return Math.max(0, REQUEST_LIMITS.answerBytes - this.used);
  }

  /** Counts an answer; refuses the request once its answers together exceed the limit. */
  spend(bytes: number): void {
    this.used += bytes;
    if (this.used > REQUEST_LIMITS.answerBytes) throw answerTooLarge();
  }
}

export function answerTooLarge(): GraphqlRequestError {
  return new GraphqlRequestError(
    'validation-failed',
    `the answer would exceed ${REQUEST_LIMITS.answerBytes / 1024 / 1024} MB; ask for fewer rows or fields`,
  );
}
