// One thread of the scale-out benchmark's clients: virtual users that run the load script's
// mixed sessions back to back until the step ends, then send their timings to the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import type { User } from './client';
import { TimedLoadClient, type Sample } from './timed_client';
import { userSession } from './user_session';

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

const order = workerData as StepOrder;
const client = new TimedLoadClient(order.project, order.endsAt + 30_000);

async function virtualUser(user: User, index: number): Promise<void> {
  let session = 0;
  // Kept over the user's sessions: a session looks the user's earlier likes up in it.
  const community = { reports: [...order.reports], writes: [] };
  while (Date.now() < order.endsAt) {
    await userSession(client, community, user, index * 1000 + session++, order.requestsPerSession);
  }
}

await Promise.all(order.users.map((user, i) => virtualUser(user, i)));
parentPort!.postMessage({
  samples: client.samples,
  failures: client.failures,
} satisfies StepResult);
