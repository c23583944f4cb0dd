import type { TextKey } from '../../i18n/strings';

/** A band of the European air quality index, with the colour and text it is shown in. */
export class AqiBand {
  static readonly good = new AqiBand('good', 20, 0xff50ccaa, 'aqi_good');
  static readonly fair = new AqiBand('fair', 40, 0xff9bd32b, 'aqi_fair');
  static readonly moderate = new AqiBand('moderate', 60, 0xfff0c000, 'aqi_moderate');
  static readonly poor = new AqiBand('poor', 80, 0xfff06000, 'aqi_poor');
  static readonly veryPoor = new AqiBand('veryPoor', 100, 0xffd00030, 'aqi_very_poor');
  static readonly extremelyPoor = new AqiBand(
    'extremelyPoor',
    140,
    0xff8b004b,
    'aqi_extremely_poor',
  );

  /** Every band, from the cleanest air up. */
  static readonly values: readonly AqiBand[] = [
    AqiBand.good,
    AqiBand.fair,
    AqiBand.moderate,
    AqiBand.poor,
    AqiBand.veryPoor,
    AqiBand.extremelyPoor,
  ];

  private constructor(
    readonly name: string,
    /** The first index that no longer belongs to this band. */
    readonly upperBound: number,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly textKey: TextKey,
  ) {}

  /** The first band whose upper bound lies above `index`; 140 and more are extremely poor too. */
  static forIndex(index: number): AqiBand {
    return AqiBand.values.find((band) => index < band.upperBound) ?? AqiBand.extremelyPoor;
  }

  /** The colour as CSS "#RRGGBB" (every band is opaque). */
  get cssColor(): string {
    return `#${(this.color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }

  toString(): string {
    return `AqiBand.${this.name}`;
  }
}
