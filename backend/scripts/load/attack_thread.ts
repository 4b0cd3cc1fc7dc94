// The attackers of the load run, on a thread of their own: building and sending their hundreds of
// megabytes would otherwise hold up the event loop that times the other users' requests, as an
// attacker on another machine never could. It says 'ready' once loaded, starts at 'go' and is
// told 'stop' once the users are done.
import { parentPort, workerData } from 'node:worker_threads';
import { attack } from './attack';
import { availabilityAttacks } from './availability_attacks';
import { LoadClient, type User } from './client';

export interface AttackOrder {
  project: string;
  deadline: number;
  attackers: [User, User];
  rounds: number;
}

export interface AttackResult {
  outcomes: [string, Map<string, number>][];
  /** When the rounds of the first attacker ended (ms since the epoch). */
  roundsEnded: number;
}

async function run(order: AttackOrder, stop: () => boolean): Promise<AttackResult> {
  const client = new LoadClient(order.project, order.deadline);
  let roundsEnded = 0;
  const [outcomes, availability] = await Promise.all([
    attack(client, order.attackers[0], order.rounds, stop).finally(() => {
      roundsEnded = Date.now();
    }),
    availabilityAttacks(client, order.attackers, stop),
  ]);
  return { outcomes: [...outcomes, ...availability], roundsEnded };
}

let usersDone = false;
parentPort!.on('message', (message: 'go' | 'stop') => {
  if (message === 'stop') usersDone = true;
  else
    void run(workerData as AttackOrder, () => usersDone).then((result) =>
      parentPort!.postMessage(result),
    );
});
parentPort!.postMessage('ready');
