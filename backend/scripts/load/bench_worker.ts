// One thread of the scale-out benchmark's clients, started once and ready before the first step:
// for each step, virtual users that run the load script's mixed sessions back to back until the
// step ends, then their timings sent to the main thread.
import { parentPort } from 'node:worker_threads';
import type { User } from './client';
import { TimedLoadClient, type Sample } from './timed_client';
import { userSession, type Community } from './user_session';

export interface StepOrder {
  project: string;
  users: User[];
  /** Report ids the sessions read and like besides their own. */
  reports: string[];
  /** Wall-clock end of the step (ms since the epoch); sessions still running finish. */
  endsAt: number;
  requestsPerSession: number;
}

export interface StepResult {
  samples: Sample[];
  failures: { what: string; detail: string }[];
}

const communities = new Map<string, { user: User; community: Community }>();

async function runStep(order: StepOrder): Promise<StepResult> {
  const client = new TimedLoadClient(order.project, order.endsAt + 30_000);
  await Promise.all(order.users.map((user, i) => virtualUser(client, order, user, i)));
  return { samples: client.samples, failures: client.failures };
}

async function virtualUser(
  client: TimedLoadClient,
  order: StepOrder,
  user: User,
  index: number,
): Promise<void> {
  let session = 0;
  // Kept over the user's sessions and steps, with the one user object the session looks the
  // user's earlier likes up by (each step's order brings copies).
  let kept = communities.get(user.email);
  if (!kept) {
    kept = { user, community: { reports: [...order.reports], writes: [] } };
    communities.set(user.email, kept);
  }
  const { community } = kept;
  user = kept.user;
  while (Date.now() < order.endsAt) {
    await userSession(client, community, user, index * 1000 + session++, order.requestsPerSession);
  }
}

parentPort!.on('message', (order: StepOrder) => {
  void runStep(order).then((result) => parentPort!.postMessage(result));
});
parentPort!.postMessage('ready');
