/*
 * Checks the edges of the air quality bands, directly and through AirQuality, and the colour and
 * text key of one band.
 */
import { AqiBand } from './AqiBand';
import { AirQuality } from './AirQuality';

describe('AqiBand.forIndex', () => {
  // Upper bounds are exclusive: 19 is good, 20 is fair. 140 and 250 lie below no bound and reach
  // the fallback.
  it.each<[number, AqiBand]>([
    [0, AqiBand.good],
    [19, AqiBand.good],
    [20, AqiBand.fair],
    [39, AqiBand.fair],
    [40, AqiBand.moderate],
    [60, AqiBand.poor],
    [80, AqiBand.veryPoor],
    [99, AqiBand.veryPoor],
    [100, AqiBand.extremelyPoor],
    [140, AqiBand.extremelyPoor],
    [250, AqiBand.extremelyPoor],
  ])('index %i is %s', (index, band) => {
    expect(AqiBand.forIndex(index)).toBe(band);
    expect(new AirQuality(index).band).toBe(band);
  });

  it('shows good air in its green and names it by its key', () => {
    const band = AqiBand.forIndex(19);
    expect(band.color).toBe(0xff50ccaa);
    expect(band.cssColor).toBe('#50CCAA');
    expect(band.textKey).toBe('aqi_good');
  });
});
