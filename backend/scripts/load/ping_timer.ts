import { Worker } from 'node:worker_threads';

export interface PingSample {
  /** When the answer came (ms since the epoch). */
  at: number;
  ms: number;
  ok: boolean;
}

// On a thread of its own, so that the load's own work never delays a ping's timing.
const PINGER = `
const { parentPort, workerData } = require('node:worker_threads');
const samples = [];
let running = true;
parentPort.on('message', () => { running = false; });
(async () => {
  while (running) {
    for (const base of workerData.bases) {
      const started = performance.now();
      try {
        const response = await fetch(base + '/ping', { signal: AbortSignal.timeout(120000) });
        await response.arrayBuffer();
        samples.push({ at: Date.now(), ms: performance.now() - started, ok: response.status === 204 });
      } catch {
        samples.push({ at: Date.now(), ms: performance.now() - started, ok: false });
      }
    }
    await new Promise((done) => setTimeout(done, 20));
  }
  parentPort.postMessage(samples);
})();`;

/** Pings every backend every 20 ms until the returned stop is called, which gives the samples. */
export function startPinger(bases: string[]): () => Promise<PingSample[]> {
  const worker = new Worker(PINGER, { eval: true, workerData: { bases } });
  return () =>
    new Promise((resolve) => {
      worker.once('message', (samples: PingSample[]) => {
        void worker.terminate();
        resolve(samples);
      });
      worker.postMessage('stop');
    });
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function latencyLine(label: string, samples: PingSample[]): string {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  const failed = samples.filter((s) => !s.ok).length;
  const ms = (p: number) => `${percentile(sorted, p).toFixed(1)} ms`;
  return `${label}: ${samples.length} pings, p50 ${ms(50)}, p95 ${ms(95)}, p99 ${ms(99)}, max ${ms(100)}${failed ? `, ${failed} failed` : ''}`;
}
