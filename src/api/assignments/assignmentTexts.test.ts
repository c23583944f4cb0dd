/*
 * Checks the four functions that turn an assignment record into card texts. Each test sends raw
 * backend data through AssignmentDto.fromJson first, so the expected strings depend on the
 * record's decoding as well as on the text functions. The tables concentrate on missing, null and
 * empty values, where the choice between null, an empty string and a dash matters.
 */
import { AssignmentDto } from './AssignmentDto';
import {
  assignmentActivities,
  assignmentHeading,
  assignmentPeriod,
  assignmentSubtitle,
} from './assignmentTexts';

const make = (data: Record<string, unknown>) => AssignmentDto.fromJson({ id: 'a', data });

describe('assignmentPeriod', () => {
  it.each([
    [
      'both dates',
      { period_start: '2025-03-01', period_end: '2025-03-05' },
      '2025-03-01 → 2025-03-05',
    ],
    ['only the end', { period_end: '05.03.2025' }, '— → 05.03.2025'],
    ['only the start', { period_start: '2025-03-01' }, '2025-03-01 → —'],
    ['neither', {}, null],
    ['both null', { period_start: null, period_end: null }, null],
  ])('%s', (_label, data, expected) => {
    expect(assignmentPeriod(make(data))).toBe(expected);
  });

  it('uses a blank, U+2192 and a blank as the separator and U+2014 for a gap', () => {
    expect(assignmentPeriod(make({ period_end: 'E' }))).toBe('\u2014 \u2192 E');
  });
});

describe('assignmentHeading', () => {
  it.each([
    ['the title first', { title: 'T', order_number: 'O' }, 'T'],
    ['the order number without a title', { order_number: 4711 }, '4711'],
    ['the order number for an empty title', { title: '', order_number: 'O' }, 'O'],
    ['none without either', {}, null],
  ])('%s', (_label, data, expected) => {
    // The number 4711 comes out as text although assignmentHeading returns orderNumber unchanged,
    // so decoding has to do the conversion.
    expect(assignmentHeading(make(data))).toBe(expected);
  });
});

describe('assignmentSubtitle', () => {
  it.each([
    ['place and period', { deployment_address: 'Köln', period_end: 'E' }, 'Köln · — → E'],
    ['place only', { deployment_address: 'Köln' }, 'Köln'],
    ['an empty place', { deployment_address: '', period_start: 'S' }, 'S → —'],
    ['nothing', {}, ''],
  ])('%s', (_label, data, expected) => {
    // An empty place is filtered out together with its separator, which leaves "S → —" without a
    // leading dot.
    expect(assignmentSubtitle(make(data))).toBe(expected);
  });
});

describe('assignmentActivities', () => {
  it.each([
    ['a list of texts', ['Tragen', 'Packen'], 'Tragen, Packen'],
    ['mixed values', ['A', 2], 'A, 2'],
    ['an empty list', [], null],
    ['a text instead of a list', 'Tragen', null],
  ])('%s', (_label, value, expected) => {
    // The 2 passes through JSON.stringify and becomes "2".
    expect(assignmentActivities(make({ assigned_activities: value }))).toBe(expected);
  });
});
