/** One line of a loading sequence: its text (null: a random joke line) and the pause after it. */
export interface PromptStep {
  /**
   * A null text is filled in only when the line is shown, so the same step can bring up a
   * different joke in each request.
   */
  readonly prompt: string | null;
  /**
   * The shortest pause in milliseconds before the next step; on the last step it holds back the
   * end of the sequence, and so the release of the point.
   */
  readonly min: number;
  /**
   * Width of the random part of the pause. The draw is rounded down, so min 1000 with variance
   * 2000 gives 1000 to 2999 ms.
   */
  readonly variance: number;
}

/**
 * Steps are frozen because the sequences are module-wide constants, read again by every request.
 */
const step = (prompt: string | null, min: number, variance: number): PromptStep =>
  Object.freeze({ prompt, min, variance });

/**
 * Shared by two types. The pauses add up to 5000 ms at least and 16,995 ms at most; the 500 ms
 * before the first line come on top.
 */
const anomalySteps: readonly PromptStep[] = Object.freeze([
  step('Engaging quantum entropy source', 1000, 2000),
  step('Fetching random numbers', 1000, 2000),
  step('Scanning your area for Anomalies', 1000, 4000),
  step(null, 1000, 2000),
  step('Calculating Driftwalker coordinates', 1000, 2000),
]);

/** The loading sequence of each requestable type, and the extra step of a multi-point request. */
export const generationPrompts: ReadonlyMap<string, readonly PromptStep[]> = new Map([
  [
    'Pseudo',
    Object.freeze([
      step('Fetching random numbers', 0, 1000),
      step('Scanning your area for Blindspots', 0, 1000),
      step(null, 1000, 2000),
      step('Calculating Driftwalker coordinate', 0, 1000),
    ]),
  ],
  [
    'Quantum',
    Object.freeze([
      step('Engaging quantum entropy source', 1000, 1000),
      step('Fetching random numbers', 0, 1000),
      step('Scanning your area for Blindspots', 1000, 1000),
      step(null, 1000, 1000),
      step('Calculating Driftwalker coordinates', 1000, 1000),
    ]),
  ],
  ['Attractor', anomalySteps],
  ['Void', anomalySteps],
  [
    'Power',
    Object.freeze([
      step('Engaging quantum entropy source', 1000, 2000),
      step('Fetching random numbers', 1000, 2000),
      step('Scanning your area for Anomalies', 3000, 2000),
      step(null, 1000, 2000),
      step('Calculating Driftwalker coordinates', 1000, 4000),
    ]),
  ],
  ['flowerPower', Object.freeze([step('Compounding flower nexus', 1000, 2000)])],
]);

/** The sequence of a request: the type's steps, with the flower step after the third one. */
export function promptSequence(pointType: string, multiPoint: boolean): readonly PromptStep[] {
  // An unknown type has no lines, so without the flower step its prompts end at the first tick.
  const steps = generationPrompts.get(pointType) ?? [];
  // Hands out the stored frozen list itself, not a copy.
  if (!multiPoint) return steps;
  // Builds a new list and leaves the stored one as it is. The five "Power" steps become six, with
  // the flower line fourth; a list shorter than three would get it at the end.
  return [...steps.slice(0, 3), ...(generationPrompts.get('flowerPower') ?? []), ...steps.slice(3)];
}

/** Lines drawn at random for the steps without a text of their own. */
export const randomGenerationPrompts: readonly string[] = Object.freeze([
  'Conducting chaos magic rituals',
  'Playing tic-tac-toe with a d-wave',
  'Scanning your brain',
  'Hiding pissbottles',
  'Sending agents to place weird stuff around the point',
  'Contacting satanist stalker guild',
  'Writing new lines for the flying owl screen',
  'Performing the 2-cups ritual to dimension jump',
  'Throwing 10000 darts at the map',
  'Stealing socks from your washing machine',
  'Spreading conspiracies on Reddit',
  "If you're seeing this, the calculation takes too long",
  'Command returned with error',
  "Let's try this...",
  'Buying creepy dolls at the thrift store...',
  'Synchronizing synchronicities...',
  'Dispatching white vans...',
  'Smells like Teriyaki',
  'Black helicopter liftoff',
  "Found your mom's house",
  'In Soviet Russia the anomaly generates you',
  'Unleashing despair meme',
  'Transferring bitcoins from your wallet',
  "Reading your phone's contacts",
  'Selling your organs on the darkweb',
  "Buying NFTs with your mom's credit card",
  'Imitating activity using sleep() method',
  'Summoning Saturn time cube',
  'Starting lag-machine to glitch the simulation',
  'The owls are not what they seem',
  'Changing the portal fluid',
  "I'm not malfunctioning! You are!",
  'Initializing [redacted] Procedure',
  'Filling pissbottles',
  'Keeping silent about the juggalo furries dimension',
  'Creating the Torment Nexus',
  'Thou shalt not make a machine in the likeness of a human mind',
]);
