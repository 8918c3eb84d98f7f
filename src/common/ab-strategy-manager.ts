import { NetUtil } from '../network/net-util';
import { KeyValueStore } from './key-value-store';
import { isJsonObject, isLosslessNumber, JsonObject, JsonValue, orderedEntries } from './model/json-kit';
import { SharedStorage } from './shared-storage';

/** The group that changes nothing; an empty or absent group name counts the same. */
export const CONTROL_GROUP = 'control';

type GroupField =
  | 'homePosterGroup'
  | 'homeEntranceGroup'
  | 'homeGirdleGroup'
  | 'homeSpecialAreaGroup'
  | 'homeRecommendationGroup'
  | 'homePopupGroup'
  | 'computerRepairGroup';

interface Experiment {
  id: string;
  field: GroupField;
  storeKey: string;
  label: string;
}

/** The experiments this application knows, in the order they are computed. */
export const EXPERIMENTS: readonly Experiment[] = [
  { id: 'ab-2607-001', field: 'homePosterGroup', storeKey: 'HomePosterGroup', label: '首页海报分组 ' },
  { id: 'ab-2607-002', field: 'homeEntranceGroup', storeKey: 'HomeEntranceGroup', label: '金刚位分组 ' },
  { id: 'ab-2607-003', field: 'homeGirdleGroup', storeKey: 'HomeGirdleGroup', label: '腰封海报分组 ' },
  { id: 'ab-2607-004', field: 'homeSpecialAreaGroup', storeKey: 'HomeSpecialAreaGroup', label: '维修专区分组 ' },
  { id: 'ab-2607-005', field: 'homeRecommendationGroup', storeKey: 'HomeRecommendationGroup', label: '热门推荐分组 ' },
  { id: 'ab-2607-006', field: 'homePopupGroup', storeKey: 'HomePopupGroup', label: '弹框浮层分组 ' },
  { id: 'ab-2607-007', field: 'computerRepairGroup', storeKey: 'ComputerRepairGroup', label: '电脑维修分组 ' },
];

/** A "groups" value or weight the computation cannot use; stops at that experiment. */
class UnusableExperimentError extends Error {}

/**
 * A signed 64-bit h = h * 31 + c over the UTF-16 code units, wrapping around; a negative result
 * is negated, except the most negative value, which has no positive counterpart.
 */
export function hashCode(key: string): bigint {
  let h = 0n;
  for (let i = 0; i < key.length; i++) h = BigInt.asIntN(64, h * 31n + BigInt(key.charCodeAt(i)));
  return h < 0n ? BigInt.asIntN(64, -h) : h;
}

/** 1 to 100: the hash's non-negative remainder by 100, plus 1. */
export function bucketOfHash(hash: bigint): number {
  return Number((((hash % 100n) + 100n) % 100n) + 1n);
}

export function getBucket(key: string): number {
  return bucketOfHash(hashCode(key));
}

/** The whole part of a JSON number weight; throws for anything that is not a finite number. */
function weightOf(value: JsonValue | undefined): number {
  if (!isLosslessNumber(value)) throw new UnusableExperimentError('a weight is not a number');
  const weight = Math.trunc(Number(value.value));
  if (!Number.isFinite(weight)) throw new UnusableExperimentError('a weight is not a finite number');
  return weight;
}

/** The device's group: the first whose running weight sum reaches the bucket, else "control". */
export function getExperimentGroup(uuid: string, experimentId: string, groups: JsonObject | undefined): string {
  if (!groups || Object.keys(groups).length === 0) return CONTROL_GROUP;
  const bucket = getBucket(uuid + experimentId);
  let sum = 0;
  for (const [name, value] of orderedEntries(groups)) {
    sum += weightOf(value);
    if (sum >= bucket) return name;
  }
  return CONTROL_GROUP;
}

/** Request parameters of a group: none for "control", an empty or an absent group. */
export function abTestParams(group: string | undefined, experimentId: string): Record<string, string> {
  if (!group || group === CONTROL_GROUP) return {};
  return { ab_test_code: experimentId, ab_test_code_label: group };
}

/** The device's groups in the service's experiments, kept in memory and in the key-value store. */
export class AbStrategyManager {
  private static _instance: AbStrategyManager | undefined;
  static get instance(): AbStrategyManager {
    AbStrategyManager._instance ??= new AbStrategyManager();
    return AbStrategyManager._instance;
  }

  /** Only for tests: the next read loads the groups from the store again. */
  static resetForTest(): void {
    AbStrategyManager._instance = undefined;
  }

  /** The "experiments" object of the last reply; undefined before one arrived. */
  experiments: JsonObject | undefined;
  homePosterGroup: string;
  homeEntranceGroup: string;
  homeGirdleGroup: string;
  homeSpecialAreaGroup: string;
  homeRecommendationGroup: string;
  homePopupGroup: string;
  computerRepairGroup: string;

  private constructor() {
    const store = KeyValueStore.instance;
    this.homePosterGroup = store.getString('HomePosterGroup');
    this.homeEntranceGroup = store.getString('HomeEntranceGroup');
    this.homeGirdleGroup = store.getString('HomeGirdleGroup');
    this.homeSpecialAreaGroup = store.getString('HomeSpecialAreaGroup');
    this.homeRecommendationGroup = store.getString('HomeRecommendationGroup');
    this.homePopupGroup = store.getString('HomePopupGroup');
    this.computerRepairGroup = store.getString('ComputerRepairGroup');
  }

  /** Request parameters of a group for the content requests of its experiment. */
  abTestParams(group: string | undefined, experimentId: string): Record<string, string> {
    return abTestParams(group, experimentId);
  }

  /** Fetches the experiments and recomputes the seven groups; a failed fetch changes nothing. */
  start(): void {
    NetUtil.fetchAbStrategyApi(
      () => {},
      { token: SharedStorage.instance.token ?? '' },
      (data: JsonValue | undefined) => this.applyReply(data),
    );
  }

  /** Reads one reply's `data`. */
  private applyReply(data: JsonValue | undefined): void {
    if (!isJsonObject(data)) {
      console.log('ab: reply without an object, groups kept');
      return;
    }
    const experiments = data['experiments'];
    if (experiments !== undefined && experiments !== null && !isJsonObject(experiments)) {
      console.log('ab: "experiments" is not an object, groups kept');
      return;
    }
    this.experiments = experiments ?? undefined;
    const uuid = SharedStorage.instance.deviceInfo?.uuid ?? '';
    for (const experiment of EXPERIMENTS) {
      let group: string;
      try {
        group = getExperimentGroup(uuid, experiment.id, this.getExperimentStrategy(experiment.id));
      } catch (error) {
        // The groups computed so far keep their new values, this one and the rest their old ones.
        console.log(`ab: ${experiment.id} unusable, stopping: ${String(error)}`);
        return;
      }
      console.log(experiment.label + group);
      if (group !== this[experiment.field]) {
        this[experiment.field] = group;
        void KeyValueStore.instance.setString(experiment.storeKey, group);
      }
    }
  }

  /** The experiment's "groups" object; undefined when the experiment or its groups are absent. */
  private getExperimentStrategy(experimentId: string): JsonObject | undefined {
    const experiment = this.experiments?.[experimentId];
    if (!isJsonObject(experiment)) return undefined;
    const groups = experiment['groups'];
    if (groups === undefined || groups === null) return undefined;
    if (!isJsonObject(groups)) throw new UnusableExperimentError('"groups" is not an object');
    return groups;
  }
}
