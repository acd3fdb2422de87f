/** The app store's update record, decoded from the answer of the "huawei_in_app_update" channel. */

type FieldType = 'text' | 'integer' | 'flag';

/** Each field with the answer's key and type, in the record's order. */
const FIELDS = [
  ['appId', 'appId', 'text'],
  ['appName', 'appName', 'text'],
  ['packageName', 'packageName', 'text'],
  ['diffSize', 'diffSize', 'integer'],
  ['diffDownUrl', 'diffDownUrl', 'text'],
  ['diffSha2', 'diffSha2', 'text'],
  ['sameS', 'sameS', 'integer'],
  ['size', 'size', 'integer'],
  ['releaseDate', 'releaseDate', 'text'],
  ['icon', 'icon', 'text'],
  ['versionCode', 'versionCode', 'integer'],
  ['versionName', 'versionName', 'text'],
  ['oldVersionCode', 'oldVersionCode', 'integer'],
  ['oldVersionName', 'oldVersionName', 'text'],
  ['downUrl', 'downurl', 'text'],
  ['newFeatures', 'newFeatures', 'text'],
  ['releaseDateDesc', 'releaseDateDesc', 'text'],
  ['detailId', 'detailId', 'text'],
  ['fullDownUrl', 'fullDownUrl', 'text'],
  ['bundleSize', 'bundleSize', 'integer'],
  ['devType', 'devType', 'integer'],
  ['isCompulsoryUpdate', 'isCompulsoryUpdate', 'flag'],
  ['isAutoUpdate', 'isAutoUpdate', 'flag'],
  ['notRcmReason', 'notRcmReason', 'integer'],
] as const satisfies ReadonlyArray<readonly [string, string, FieldType]>;

/**
 * Taken from the table, so a new row there extends this union and the `Fields` type with it.
 */
type FieldName = (typeof FIELDS)[number][0];
type ValueOf<T extends FieldType> = T extends 'text' ? string : T extends 'integer' ? number : boolean;
/**
 * Turns each row into an optional property: the first entry is its name and the third picks its
 * type, so `diffSize` becomes a number or null.
 */
type Fields = {
  [F in (typeof FIELDS)[number] as F[0]]?: ValueOf<F[2]> | null;
};

/**
 * A record is either blank, with its fields undefined, or decoded by `fromAnswer`, with each table
 * field set to a value or null. `implements` makes the compiler check the declared types against
 * the table.
 */
export class UpgradeInfo implements Fields {
  appId?: string | null;
  appName?: string | null;
  packageName?: string | null;
  diffSize?: number | null;
  diffDownUrl?: string | null;
  diffSha2?: string | null;
  sameS?: number | null;
  size?: number | null;
  releaseDate?: string | null;
  icon?: string | null;
  versionCode?: number | null;
  versionName?: string | null;
  oldVersionCode?: number | null;
  oldVersionName?: string | null;
  downUrl?: string | null;
  newFeatures?: string | null;
  releaseDateDesc?: string | null;
  detailId?: string | null;
  fullDownUrl?: string | null;
  bundleSize?: number | null;
  devType?: number | null;
  isCompulsoryUpdate?: boolean | null;
  isAutoUpdate?: boolean | null;
  notRcmReason?: number | null;

  constructor(
    readonly updateAvailable: boolean,
    fields: Fields = {},
  ) {
    // Runs after the declared fields are initialised, so the given values are not overwritten.
    Object.assign(this, fields);
  }

  /**
   * Builds the record from the store's answer. Texts must be texts or null, integers integers or
   * null; anything else throws. The two flags are true only for the number 1.
   */
  static fromAnswer(answer: Record<string, unknown>): UpgradeInfo {
    const fields: Record<string, unknown> = {};
    for (const [name, key, type] of FIELDS) {
      const value = answer[key];
      if (type === 'flag') {
        // Tested before the null case, so a missing flag becomes false rather than null; true and
        // "1" give false as well.
        fields[name] = value === 1;
      } else if (value === undefined || value === null) {
        fields[name] = null;
      } else if (type === 'text' ? typeof value === 'string' : Number.isInteger(value)) {
        // `Number.isInteger` refuses 1.5, NaN and numeric text such as "210". An empty text is
        // kept as it is.
        fields[name] = value;
      } else {
        // One mistyped field rejects the whole answer, so no partly filled record gets out. The
        // message names the answer's key, "downurl" for instance, not the property.
        throw new TypeError(
          `UpgradeInfo: "${key}" must be ${type === 'text' ? 'a text' : 'an integer'}, got ${JSON.stringify(value)}`,
        );
      }
    }
    return new UpgradeInfo(true, fields as Fields);
  }

  toString(): string {
    // Follows the table's order and prints undefined as null, so unset and null fields look alike.
    const parts = FIELDS.map(([name]) => `${name}: ${String(this[name as FieldName] ?? null)}`);
    return `UpgradeInfo{updateAvailable: ${this.updateAvailable}, ${parts.join(', ')}}`;
  }
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A byte count as "1.5 KB": one decimal in the largest unit of 1024 that fits. */
export function formatSize(bytes: number): string {
  // Written as a negated test so that NaN is caught along with zero, negative counts and fractions
  // below 1, for which the logarithm gives no usable index.
  if (!(bytes >= 1)) return '0 B';
  // For 1536 the quotient is about 1.06, so the index is 1 and the result 1536 / 1024 = "1.5 KB".
  // The minimum keeps larger counts in the last unit.
  const index = Math.min(UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  // Rounding comes after the unit is chosen, so 1,048,575 bytes read "1024.0 KB" rather than "1.0
  // MB".
  return `${(bytes / 1024 ** index).toFixed(1)} ${UNITS[index]}`;
}
