/** An assignment as the backend sends it in the list (a type, so it is also a JSON map). */
export type AssignmentRow = {
  id: string;
  status: string;
  data: Record<string, unknown>;
};

const STATUSES = ['RECEIVED', 'ACCEPTED', 'IN_PROGRESS', 'COMPLETED', 'DECLINED', 'REVOKED'];
const JOBS = [
  'Umzug',
  'Montage',
  'Reinigung',
  'Lagerlogistik',
  'Inventur',
  'Gebäudeservice',
  'Messeaufbau',
  'Kommissionierung',
  'Fensterreinigung',
  'Hausmeisterdienst',
];
const OBJECTS = ['Büro', 'Küche', 'Lagerhalle', 'Praxis', 'Filiale', 'Werkstatt', 'Schule'];
const STREETS = [
  'Hauptstraße',
  'Bahnhofstraße',
  'Schillerstraße',
  'Goethestraße',
  'Am Mühlbach',
  'Lindenallee',
  'Königsweg',
];
const CITIES = [
  '80331 München',
  '50667 Köln',
  '40213 Düsseldorf',
  '70173 Stuttgart',
  '90402 Nürnberg',
  '04109 Leipzig',
  '28195 Bremen',
  '60311 Frankfurt am Main',
];
const FIRST_NAMES = ['Jürgen', 'Ömer', 'Sabine', 'Björn', 'Käthe', 'Lukas', 'Anneliese', 'Götz'];
const LAST_NAMES = ['Groß', 'Müller', 'Schäfer', 'Weiß', 'Köhler', 'Yılmaz', 'Becker', 'Hoffmann'];

/** A small deterministic generator, so every run measures the same list. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * `count` German-looking assignments, the same for the same seed. Some have no title (the
 * order number shows instead), some a numeric order number, some only an end date.
 */
export function assignmentRows(count: number, seed = 4711): AssignmentRow[] {
  const next = random(seed);
  // Every list picked from is a non-empty constant.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  return Array.from({ length: count }, (_, i) => {
    const month = 1 + Math.floor(next() * 12);
    const day = 1 + Math.floor(next() * 20);
    const data: Record<string, unknown> = {
      order_number: i % 9 === 0 ? 100000 + i : `QA-2025-${pad(i + 1, 5)}`,
      deployment_address: `${pick(STREETS)} ${1 + Math.floor(next() * 120)}, ${pick(CITIES)}`,
      contact_person: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
      period_end: `2025-${pad(month, 2)}-${pad(day + 7, 2)}`,
      service_description: 'Leistungen laut Rahmenvertrag, Abrechnung nach Stunden.',
    };
    if (i % 7 !== 0) data.title = `${pick(JOBS)} ${pick(OBJECTS)}`;
    if (i % 5 !== 0) data.period_start = `2025-${pad(month, 2)}-${pad(day, 2)}`;
    return { id: `as-${pad(i + 1, 5)}`, status: STATUSES[i % STATUSES.length] ?? 'RECEIVED', data };
  });
}
