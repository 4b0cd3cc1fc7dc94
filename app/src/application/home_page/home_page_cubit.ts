import { callables } from '../../platform/callables/callables';
import { CALL_TIMEOUTS_MS } from '../../platform/callables/callables_port';
import { Cubit, defineCubit } from '../../platform/cubit';
import { withIsoTimestamps } from '../../platform/documents/timestamps';
import type { DataMap } from '../../presentation/core/route_payloads';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import {
  errorVibration,
  getBoolPref,
  getRandomLine,
  isNetworkAvailable,
  PointFinderStatus,
} from '../../presentation/widgets/utils/common_utils';
import { pointTypesImageInfo } from '../../presentation/widgets/utils/discover_utils';
import { preparePointLookups } from '../generated_point/point_lookups';
import { getMapType, getUnitMiles } from '../utils/point_utils';
import type { LatLng } from '../utils/positions';
import { promptSequence, randomGenerationPrompts, type PromptStep } from './generation_prompts';
import { initialHomePageState, type HomePageState } from './home_page_state';
import {
  flowerPointRequestOf,
  isDataMap,
  isMultiPointRequest,
  pointRequestOf,
  preciseCoordinatesRequestOf,
  readPointAnswer,
  subRadiusOf,
  type FlowerPointRequest,
  type PointRequest,
} from './point_requests';

/** Water and "try again" answers of one standard request, the last one included. */
const maxWaterRequests = 10;
/** From this many water answers on the loading screen offers Cancel. */
const searchingShownAfter = 2;
const firstPromptDelayMs = 500;

const noAnomalyFound = 30;
const askAgain = 20;
const randomSourceOverloaded = 33;

/**
 * The point finder of the home tab: its options and one point request at a time. Every START
 * gets a request number; answers, repeats and prompt ticks of an older request are dropped.
 */
export class HomePageCubit extends Cubit<HomePageState> {
  private requestNumber = 0;
  private pointReceived = false;
  private promptsDone = false;
  private waterRetryCount = 0;
  private promptTimer: ReturnType<typeof setTimeout> | null = null;
  private promptIndex = 0;

  constructor() {
    super(initialHomePageState());
    this.patch({ selectedPointType: [...pointTypesImageInfo.keys()][2] });
    void this.setInitialState();
  }

  /** Reads the stored options; a failed read is logged and the options keep their values. */
  async setInitialState(): Promise<void> {
    const [extendedRadiusEnabled, skipWaterEnabled, flowerPowerEnabled, unitMiles, mapType] =
      await Promise.all([
        LogError(getBoolPref('extended_radius_enabled')),
        LogError(getBoolPref('skip_water_enabled')),
        LogError(getBoolPref('flower_power_enabled')),
        LogError(getUnitMiles()),
        LogError(getMapType()),
      ]);
    const showBookmarks = await LogError(getBoolPref('show_bookmarks'));
    this.patch({
      extendedRadiusEnabled,
      skipWaterEnabled,
      flowerPowerEnabled,
      unitMiles,
      mapType,
      showBookmarks,
    });
  }

  /** START. */
  async generatePoint(): Promise<void> {
    const request = ++this.requestNumber;
    let connected: boolean;
    try {
      connected = await isNetworkAvailable();
    } catch {
      if (this.isCurrent(request)) this.handleError();
      return;
    }
    if (!this.isCurrent(request)) return;
    if (!connected) {
      this.patch({ pointFinderStatus: PointFinderStatus.noNetworkAvailable });
      return;
    }
    // Without a fix or a long press the centre is only the initial (0, 0): never ask there.
    if (!this.state.hasSearchCentre) {
      this.patch({ pointFinderStatus: PointFinderStatus.noPositionAvailable });
      return;
    }
    this.waterRetryCount = 0;
    this.pointReceived = false;
    // Passing through none lets the page see the same outcome twice in a row.
    this.patch({ pointFinderStatus: null });
    this.patch({ searchingNoWaterPoints: false });
    this.patch({ cancelResendWaterPoints: false });
    this.patch({ showFlowerPowerGif: false });
    this.patch({ pointFinderStatus: PointFinderStatus.loading });
    if (isMultiPointRequest(this.state)) {
      this.patch({ showFlowerPowerGif: true });
      void this.getPreciseCoordinates(request);
    } else {
      void this.getPointHandler(pointRequestOf(this.state), request);
    }
    this.startGeneratePromptTimer(request);
  }

  /** The overload dialog's "yes": a pseudo-random point instead; the selection stays on it. */
  generateQRNGOverload(): Promise<void> {
    this.patch({ selectedPointType: 'Pseudo' });
    return this.generatePoint();
  }

  /** Cancel of the water search; the call under way still decides. */
  cancelNonWaterRequest(): void {
    this.patch({ cancelResendWaterPoints: true });
  }

  /** Back to the idle finder (the outcome dialogs' buttons). */
  showPointFinder(): void {
    this.patch({ pointFinderStatus: PointFinderStatus.initial });
  }

  /** A fix of the device or a long press gives the search centre. */
  protected setSearchCentre(centre: LatLng): void {
    this.patch({ generateLocation: centre, hasSearchCentre: true });
  }

  resetShowBookmark(): void {
    this.patch({ showBookmark: null });
  }

  protected override onClose(): void {
    this.cancelPromptTimer();
  }

  private isCurrent(request: number): boolean {
    return request === this.requestNumber && !this.isClosed;
  }

  private handleError(): void {
    this.patch({ pointFinderStatus: PointFinderStatus.error });
  }

  /** One call of a point callable; a failure, or an answer that is not a map, is thrown. */
  private async getPointFunction(
    name: 'getPoint' | 'makePreciseCoordinates',
    data: object,
  ): Promise<DataMap> {
    const answer = await LogError(
      callables().call(name, data, { timeoutMs: CALL_TIMEOUTS_MS[name] }),
    );
    if (!isDataMap(answer)) throw new TypeError(`${name} answered ${typeof answer}`);
    return withIsoTimestamps(answer);
  }

  private async getPointHandler(data: PointRequest, request: number): Promise<void> {
    let answer;
    try {
      answer = readPointAnswer(await this.getPointFunction('getPoint', data));
    } catch {
      if (this.isCurrent(request)) this.handleError();
      return;
    }
    if (!this.isCurrent(request)) return;
    if (answer.kind === 'unreadable') {
      this.handleError();
    } else if (answer.kind === 'point') {
      if (answer.water === true && this.state.skipWaterEnabled) this.waterRepeat(data, request);
      else this.acceptPoint(answer.answer);
    } else if (answer.reason === noAnomalyFound) {
      errorVibration();
      this.patch({ pointFinderStatus: PointFinderStatus.noAnomaliesFound });
    } else if (answer.reason === askAgain) {
      this.waterRepeat(data, request);
    } else if (answer.reason === randomSourceOverloaded) {
      errorVibration();
      this.patch({ pointFinderStatus: PointFinderStatus.QRNGOverload });
    } else {
      this.handleError();
    }
  }

  /** Asks again with the request as first built, until Cancel or the last allowed request. */
  private waterRepeat(data: PointRequest, request: number): void {
    this.waterRetryCount++;
    if (this.waterRetryCount > searchingShownAfter) this.patch({ searchingNoWaterPoints: true });
    if (this.state.cancelResendWaterPoints) {
      this.patch({ pointFinderStatus: PointFinderStatus.initial });
    } else if (this.waterRetryCount < maxWaterRequests) {
      void this.getPointHandler(data, request);
    } else {
      this.patch({ pointFinderStatus: PointFinderStatus.noWaterPointsFound });
    }
  }

  private acceptPoint(answer: DataMap): void {
    this.patch({ generatedPoint: answer });
    // The point page's slow lookups run while the prompts end, so it opens with their answers.
    if (isDataMap(answer.message)) preparePointLookups(answer.message);
    this.pointReceived = true;
    this.moveToGeneratedPage();
  }

  /** Releases the point once it has arrived and the prompts have ended, whichever comes last. */
  private moveToGeneratedPage(): void {
    if (!this.pointReceived || !this.promptsDone) return;
    this.pointReceived = false;
    this.promptsDone = false;
    // The moment the point page's own time starts, for whoever measures it (the benchmark).
    performance.mark('point-released');
    this.patch({ pointFinderStatus: PointFinderStatus.success });
  }

  /** The multi-point request: candidates around the centre, then one point call for each. */
  private async getPreciseCoordinates(request: number): Promise<void> {
    const precise = preciseCoordinatesRequestOf(this.state);
    let answer: DataMap;
    try {
      answer = await this.getPointFunction('makePreciseCoordinates', precise);
    } catch {
      if (this.isCurrent(request)) this.handleError();
      return;
    }
    if (!this.isCurrent(request)) return;
    const { calculated_coordinates: candidates, token } = answer;
    if ('error' in answer || !Array.isArray(candidates) || typeof token !== 'string') {
      this.handleError();
      return;
    }
    // The radius the candidates were made for: the camera may have moved it since.
    const subRadius = subRadiusOf(precise.radius);
    const calls: FlowerPointRequest[] = [];
    let unreadable = 0;
    for (const candidate of candidates as readonly unknown[]) {
      if (isDataMap(candidate))
        calls.push(flowerPointRequestOf(this.state, candidate, token, subRadius));
      else unreadable++;
    }
    if (unreadable > 0) logger.d(`makePreciseCoordinates: ${unreadable} unreadable candidates`);
    await this.generatePrecisePoints(calls, unreadable > 0, request);
  }

  /**
   * One batch: every call runs at once and the batch decides after the last one has ended.
   * The point of highest power wins; nothing usable runs the batch once more.
   */
  private async generatePrecisePoints(
    calls: readonly FlowerPointRequest[],
    hadUnreadable: boolean,
    request: number,
  ): Promise<void> {
    const results = await Promise.allSettled(
      calls.map((data) => this.getPointFunction('getPoint', data)),
    );
    if (!this.isCurrent(request)) return;
    if (results.some((result) => result.status === 'rejected')) {
      this.handleError();
      return;
    }
    let unreadable = hadUnreadable;
    let maxPower = -1;
    let bestResult: DataMap | null = null;
    for (const result of results as PromiseFulfilledResult<DataMap>[]) {
      const answer = readPointAnswer(result.value);
      if (answer.kind === 'reason') continue;
      if (answer.kind === 'unreadable' || answer.water === null || answer.power === null) {
        logger.d(`getPoint: unreadable candidate answer ${JSON.stringify(result.value)}`);
        unreadable = true;
        continue;
      }
      if (answer.power <= maxPower) continue;
      if (answer.water && this.state.skipWaterEnabled) continue;
      maxPower = answer.power;
      bestResult = answer.answer;
    }
    if (bestResult && maxPower > 0) {
      this.acceptPoint(bestResult);
    } else if (unreadable) {
      this.handleError();
    } else if (this.waterRetryCount === 0) {
      this.waterRetryCount = 1;
      await this.generatePrecisePoints(calls, false, request);
    } else {
      errorVibration();
      this.patch({ pointFinderStatus: PointFinderStatus.noWaterPointsFound });
    }
  }

  /** The loading prompts of the request; their end is the earliest release of its point. */
  private startGeneratePromptTimer(request: number): void {
    this.promptIndex = 0;
    this.promptsDone = false;
    this.patch({ generatingPrompts: [] });
    this.cancelPromptTimer();
    const sequence = promptSequence(this.state.selectedPointType, this.state.showFlowerPowerGif);
    this.promptTimer = setTimeout(
      () => this.scheduleNextLine(sequence, request),
      firstPromptDelayMs,
    );
  }

  private scheduleNextLine(sequence: readonly PromptStep[], request: number): void {
    this.promptTimer = null;
    if (!this.isCurrent(request)) return;
    if (this.promptIndex >= sequence.length) {
      this.promptsDone = true;
      this.moveToGeneratedPage();
      return;
    }
    const step = sequence[this.promptIndex];
    const line = step.prompt ?? getRandomLine(randomGenerationPrompts);
    this.patch({ generatingPrompts: [line, ...this.state.generatingPrompts] });
    const pause = step.min + Math.floor(Math.random() * step.variance);
    this.promptIndex++;
    this.promptTimer = setTimeout(() => this.scheduleNextLine(sequence, request), pause);
  }

  private cancelPromptTimer(): void {
    if (this.promptTimer === null) return;
    clearTimeout(this.promptTimer);
    this.promptTimer = null;
  }
}

export const HomePageCubitContext = defineCubit<HomePageCubit>('HomePageCubit');
