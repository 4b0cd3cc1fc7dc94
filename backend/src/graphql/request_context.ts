import type { Queryable } from '../db/database';
import type { CommunityPorts } from './community_ports';
import type { SessionValues } from './metadata';
import type { AnswerBudget } from './request_limits';

export type { Queryable };

/** One GraphQL request of one verified user. */
export interface RequestContext {
  /** The token's "x-hasura-user-id". */
  userId: string;
  /** Every session variable of the request, "x-hasura-user-id" and "x-hasura-role" among them. */
  session: SessionValues;
  db: Queryable;
  /** Runs work in one transaction (the actions' writes). */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  ports: CommunityPorts;
  /** What the request's statements may still answer. */
  answerBudget: AnswerBudget;
  log: (line: string) => void;
}
