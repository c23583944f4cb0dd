/*
 * Pins how `AssignmentDto` decodes a record, reads its data keys and searches it. One complete
 * record is decoded when the module loads and shared by the getter and search tables, which works
 * because its fields are readonly and its data is frozen. The other cases decode small objects of
 * their own, so that a single key decides each result.
 */
import { DecodingError } from '../decode';
import { AssignmentDto } from './AssignmentDto';

/**
 * The order number is a number on purpose: the getter and search tables expect it as the text
 * "4711".
 */
const full = AssignmentDto.fromJson({
  id: 'a1',
  status: 'ACCEPTED',
  correlationId: 'c',
  payloadVersion: 3,
  createdAt: '2025-01-01',
  updatedAt: null,
  data: {
    title: 'Umzug Lager',
    order_number: 4711,
    deployment_address: 'Hafenstraße 1, Hamburg',
    contact_person: 'Jürgen Öztürk',
    period_start: '2025-03-01',
    period_end: '2025-03-05',
    service_description: 'Packen',
    relevant_notes: 'Helm mitbringen',
    assigned_activities: ['Tragen', 'Packen'],
  },
});

describe('AssignmentDto.fromJson', () => {
  it('gives missing and null keys their defaults', () => {
    const empty = AssignmentDto.fromJson({ data: null });
    expect([empty.id, empty.status, empty.data]).toEqual(['', '', {}]);
    expect(AssignmentDto.fromJson({}).data).toEqual({});
  });

  // Envelope keys are strict where data values are lenient: the id 7 is refused, not turned into
  // "7".
  it.each([
    ['a number id', { id: 7 }],
    ['a list as data', { data: [] }],
    ['a text as data', { data: 'x' }],
    ['a boolean status', { status: true }],
  ])('refuses %s', (_label, json) => {
    expect(() => AssignmentDto.fromJson(json)).toThrow(DecodingError);
  });

  // Holds because `fromJson` spreads the data into a new object before freezing it. Freezing the
  // caller's own map would make the assignment to `data.title` throw. The copy is shallow, so
  // nested values stay shared.
  it('is not changed by later edits of the decoded map', () => {
    const data: Record<string, unknown> = { title: 'A' };
    const dto = AssignmentDto.fromJson({ data });
    data.title = 'B';
    expect(dto.title).toBe('A');
  });
});

describe('AssignmentDto getters', () => {
  // `as const` keeps the getter names as literal types, which `full[getter]` needs to type-check.
  it.each([
    ['title', 'Umzug Lager'],
    ['orderNumber', '4711'],
    ['deploymentAddress', 'Hafenstraße 1, Hamburg'],
    ['contactPerson', 'Jürgen Öztürk'],
    ['periodStart', '2025-03-01'],
    ['periodEnd', '2025-03-05'],
    ['serviceDescription', 'Packen'],
    ['relevantNotes', 'Helm mitbringen'],
  ] as const)('%s reads its data key', (getter, expected) => {
    expect(full[getter]).toBe(expected);
  });

  it('yields none for every getter when data is null', () => {
    const dto = AssignmentDto.fromJson({ id: 'x', data: null });
    for (const getter of [
      'title',
      'orderNumber',
      'deploymentAddress',
      'contactPerson',
      'periodStart',
      'periodEnd',
      'serviceDescription',
      'relevantNotes',
      'assignedActivities',
    ] as const) {
      expect(dto[getter]).toBeNull();
    }
  });

  it.each([
    ['a list', ['a', 1], ['a', 1]],
    ['an empty list', [], []],
    ['a text', 'Tragen', null],
    ['an object', { a: 1 }, null],
    ['null', null, null],
  ])('assignedActivities for %s', (_label, value, expected) => {
    expect(
      AssignmentDto.fromJson({ data: { assigned_activities: value } }).assignedActivities,
    ).toEqual(expected);
  });

  // `false` must give "false": `_s` tests for null and undefined, not for falsy values.
  it.each([
    ['a text', 'x', 'x'],
    ['an integer', 12, '12'],
    ['a decimal', 1.5, '1.5'],
    ['a boolean', false, 'false'],
    ['null', null, null],
  ])('_s turns %s into text', (_label, value, expected) => {
    expect(AssignmentDto.fromJson({ data: { k: value } })._s('k')).toBe(expected);
  });
});

describe('AssignmentDto.matches', () => {
  // The searched text is "4711 umzug lager hafenstraße 1, hamburg", then contact and status.
  // "lager hafenstraße" matches across the space joining title and address; "helm" occurs only in
  // the notes, which are not searched.
  it.each([
    ['the empty query', '', true],
    ['the order number given as a number', '4711', true],
    ['a word of the title', 'lager', true],
    ['the contact person with umlauts', 'jürgen öztürk', true],
    ['the status', 'accepted', true],
    ['words across two fields in order', 'lager hafenstraße', true],
    ['words in the wrong order', 'hamburg hafenstraße', false],
    ['a field that takes no part', 'helm', false],
    ['an unknown word', 'zzz', false],
  ])('%s', (_label, query, expected) => {
    expect(full.matches(query)).toBe(expected);
  });

  // Missing parts are filtered out before joining, giving "alpha received". Joined as nulls, they
  // would leave extra spaces between the two words and the query would fail.
  it('leaves out fields that are missing', () => {
    const dto = AssignmentDto.fromJson({ status: 'RECEIVED', data: { title: 'Alpha' } });
    expect(dto.matches('alpha received')).toBe(true);
  });
});
