/*
 * Fills a database with three demo firms and their accounts, assignments, notes, chats and
 * invitations. The constant tables hold the content with relative times, and seedDemoData turns
 * these into timestamps counted back from a single clock reading. Password hashes are prepared
 * first, then one transaction writes everything except the invitations, which go through
 * InvitationService afterwards. The tables refer to each other by fixed ids, so an id changed in
 * one place has to change wherever it is used.
 */
import type { Store } from './data/Store';
import type { AssignmentStatus } from './domain/assignmentRules';
import { germanIban } from './domain/iban';
import type { NoteScope } from './domain/noteRules';
import type { Role } from './domain/roles';
import { hashPassword, randomId } from './domain/secrets';
import type { CompanyBody } from './schemas/company';
import type { Clock } from './services/Clock';
import type { CompanyService } from './services/CompanyService';
import type { InvitationService, NewInvitation } from './services/InvitationService';

/**
 * An account before its password is known: seedDemoData adds the hash and the creation time when
 * it inserts the row.
 */
export interface DemoUser {
  id: string;
  /**
   * One of the three tenant constants below; seedDemoData inserts those tenants before the users.
   */
  tenantId: string;
  email: string;
  displayName: string;
  role: Role;
}

/**
 * The main firm: five of the seven accounts, twelve of the fourteen assignments and all the seeded
 * chat channels belong to it.
 */
export const DEMO_TENANT = 'ten-demo';
/**
 * A firm that has not finished its setup: it gets one account, but no company record, assignments,
 * notes or channels.
 */
export const NEW_PARTNER_TENANT = 'ten-neu';
/**
 * A second firm with its own account, assignments and note, so that reads limited to one tenant,
 * such as AssignmentService.list, have foreign rows to leave out.
 */
export const OTHER_TENANT = 'ten-nord';

/** Every seeded account; all share the seed password. */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 'usr-demo-hauptadmin',
    tenantId: DEMO_TENANT,
    email: 'hauptadmin@demo.qor.test',
    displayName: 'Katrin Hoffmann',
    role: 'HAUPTADMIN',
  },
  {
    id: 'usr-demo-admin',
    tenantId: DEMO_TENANT,
    email: 'admin@demo.qor.test',
    displayName: 'Jonas Becker',
    role: 'ADMINISTRATOR',
  },
  {
    id: 'usr-demo-backoffice',
    tenantId: DEMO_TENANT,
    email: 'backoffice@demo.qor.test',
    displayName: 'Aylin Demir',
    role: 'BACKOFFICE',
  },
  {
    id: 'usr-demo-mitarbeiter',
    tenantId: DEMO_TENANT,
    email: 'mitarbeiter@demo.qor.test',
    displayName: 'Lukas Schneider',
    role: 'MITARBEITER',
  },
  {
    id: 'usr-demo-marta',
    tenantId: DEMO_TENANT,
    email: 'marta.nowak@demo.qor.test',
    displayName: 'Marta Nowak',
    role: 'MITARBEITER',
  },
  {
    id: 'usr-neu-hauptadmin',
    tenantId: NEW_PARTNER_TENANT,
    email: 'neu@partner.qor.test',
    displayName: 'Paul Wagner',
    role: 'HAUPTADMIN',
  },
  {
    id: 'usr-nord-hauptadmin',
    tenantId: OTHER_TENANT,
    email: 'chef@nordlicht.qor.test',
    displayName: 'Henrik Jansen',
    role: 'HAUPTADMIN',
  },
];

/**
 * Short names for the first five accounts, taken by position: HA is the HAUPTADMIN at index 0, MN
 * the second MITARBEITER at index 4. Reordering DEMO_USERS or inserting an account among these
 * five would silently hand notes and messages to other authors. The cast is needed because map
 * returns a plain string array, without a known length.
 */
const [HA, AD, BO, MA, MN] = DEMO_USERS.map((u) => u.id) as [
  string,
  string,
  string,
  string,
  string,
];
/**
 * Written out because the destructuring above stops after five entries and this account is the
 * seventh; it must match the id in DEMO_USERS.
 */
const NORD = 'usr-nord-hauptadmin';

/**
 * Both units are in milliseconds, matching the clock values they are added to and subtracted from.
 */
const DAY = 24 * 3600 * 1000;
const MINUTE = 60 * 1000;

/** "15.03.2026", as the firm writes dates. */
function germanDate(ms: number): string {
  // The UTC getters match the UTC midnight that seedDemoData calculates, so the printed day does
  // not shift with the time zone of the server.
  const d = new Date(ms);
  // Pads to two digits, so the 5th becomes "05"; a value that already has two digits is unchanged.
  const two = (n: number) => n.toString().padStart(2, '0');
  // getUTCMonth counts from 0, hence the + 1: March is 2 and prints as "03".
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/**
 * A compact form of an assignment row. seedDemoData spreads it over the table's columns and the
 * JSON payload, and derives the order number, correlation id and timestamps from the id and the
 * position in the array.
 */
interface SeedAssignment {
  /**
   * Needs a prefix of exactly four characters such as "asg-", because the order number is made
   * from what follows it. Notes also refer to assignments by this id.
   */
  id: string;
  tenant: string;
  /**
   * Stored directly, without the transition check in AssignmentService.setStatus, so an assignment
   * can start out in a late status such as COMPLETED.
   */
  status: AssignmentStatus;
  title: string;
  address: string;
  contact: string;
  /** Start and end, in days from today. */
  days: [number, number];
  service: string;
  notes: string;
  activities: string[];
}

/**
 * The demo firm has two assignments in each of six statuses, and the second firm one RECEIVED and
 * one ACCEPTED. Day offsets fit the status: IN_PROGRESS periods began in the past and end in the
 * future, COMPLETED ones lie wholly in the past. Position matters too, since later entries get
 * older created and updated times.
 */
const ASSIGNMENTS: SeedAssignment[] = [
  {
    id: 'asg-1001',
    tenant: DEMO_TENANT,
    status: 'RECEIVED',
    title: 'Unterhaltsreinigung Bürogebäude',
    address: 'Hohenzollernring 52, 50672 Köln',
    contact: 'Sabine Krüger, +49 221 555010',
    days: [7, 97],
    service: 'Tägliche Unterhaltsreinigung von rund 2.400 m² Bürofläche auf vier Etagen.',
    notes: 'Zugang über den Hintereingang, Schlüssel beim Pförtner abholen.',
    activities: ['Büroreinigung', 'Sanitärreinigung', 'Müllentsorgung'],
  },
  {
    id: 'asg-1002',
    tenant: DEMO_TENANT,
    status: 'RECEIVED',
    title: 'Glasreinigung Ladenzeile',
    address: 'Schildergasse 24, 50667 Köln',
    contact: 'Thomas Richter, +49 221 555020',
    days: [14, 15],
    service: 'Reinigung der Schaufenster und Glasfassaden, etwa 600 m².',
    notes: 'Arbeiten nur vor 9:00 Uhr, danach öffnen die Geschäfte.',
    activities: ['Glasreinigung', 'Rahmenreinigung'],
  },
  {
    id: 'asg-1003',
    tenant: DEMO_TENANT,
    status: 'ACCEPTED',
    title: 'Baureinigung Wohnanlage',
    address: 'Aachener Straße 210, 50674 Köln',
    contact: 'Markus Weber, +49 221 555030',
    days: [3, 24],
    service: 'Grob- und Feinreinigung nach Bauabschluss, 48 Wohneinheiten.',
    notes: 'Helm- und Sicherheitsschuhpflicht auf der Baustelle.',
    activities: ['Grobreinigung', 'Feinreinigung', 'Fensterreinigung'],
  },
  {
    id: 'asg-1004',
    tenant: DEMO_TENANT,
    status: 'ACCEPTED',
    title: 'Treppenhausreinigung Wohnhaus',
    address: 'Königsallee 14, 40212 Düsseldorf',
    contact: 'Petra Schulz, +49 211 555040',
    days: [1, 180],
    service: 'Wöchentliche Reinigung von drei Treppenhäusern mit Aufzug.',
    notes: 'Reinigung jeweils dienstags, Mieteraushang beachten.',
    activities: ['Treppenhausreinigung', 'Aufzugsreinigung'],
  },
  {
    id: 'asg-1005',
    tenant: DEMO_TENANT,
    status: 'DECLINED',
    title: 'Sonderreinigung Messestand',
    address: 'Messeplatz 1, 50679 Köln',
    contact: 'Claudia Fischer, +49 221 555050',
    days: [21, 25],
    service: 'Reinigung eines Messestands von 300 m² während der Messetage.',
    notes: 'Einlass nur mit Ausstellerausweis.',
    activities: ['Standreinigung', 'Teppichreinigung'],
  },
  {
    id: 'asg-1006',
    tenant: DEMO_TENANT,
    status: 'DECLINED',
    title: 'Grünflächenpflege Firmengelände',
    address: 'Theodor-Heuss-Straße 12, 70174 Stuttgart',
    contact: 'Stefan Wolf, +49 711 555060',
    days: [30, 210],
    service: 'Rasenmähen, Heckenschnitt und Laubbeseitigung auf 5.000 m².',
    notes: 'Geräte werden gestellt.',
    activities: ['Rasenpflege', 'Heckenschnitt', 'Laubbeseitigung'],
  },
  {
    id: 'asg-1007',
    tenant: DEMO_TENANT,
    status: 'IN_PROGRESS',
    title: 'Unterhaltsreinigung Arztpraxis',
    address: 'Hohe Straße 100, 50667 Köln',
    contact: 'Dr. Andrea Neumann, +49 221 555070',
    days: [-20, 70],
    service: 'Reinigung und Flächendesinfektion einer Allgemeinarztpraxis.',
    notes: 'Hygieneplan der Praxis liegt am Empfang aus.',
    activities: ['Praxisreinigung', 'Flächendesinfektion', 'Sanitärreinigung'],
  },
  {
    id: 'asg-1008',
    tenant: DEMO_TENANT,
    status: 'IN_PROGRESS',
    title: 'Hausmeisterdienst Wohnanlage',
    address: 'Poppelsdorfer Allee 30, 53115 Bonn',
    contact: 'Jürgen Zimmermann, +49 228 555080',
    days: [-45, 320],
    service: 'Hausmeisterdienst mit Kleinreparaturen und Kontrollgängen.',
    notes: 'Notfallnummer der Hausverwaltung im Aushang.',
    activities: ['Kontrollgänge', 'Kleinreparaturen', 'Mülltonnenservice'],
  },
  {
    id: 'asg-1009',
    tenant: DEMO_TENANT,
    status: 'COMPLETED',
    title: 'Grundreinigung Schulgebäude',
    address: 'Kettwiger Straße 20, 45127 Essen',
    contact: 'Monika Braun, +49 201 555090',
    days: [-60, -40],
    service: 'Grundreinigung in den Sommerferien, 32 Klassenräume und Turnhalle.',
    notes: 'Abnahme durch den Hausmeister erfolgt.',
    activities: ['Grundreinigung', 'Bodenbeschichtung', 'Fensterreinigung'],
  },
  {
    id: 'asg-1010',
    tenant: DEMO_TENANT,
    status: 'COMPLETED',
    title: 'Winterdienst Parkplatz',
    address: 'Schadowstraße 11, 40212 Düsseldorf',
    contact: 'Frank Hofmann, +49 211 555100',
    days: [-120, -30],
    service: 'Räum- und Streudienst für einen Kundenparkplatz mit 80 Stellplätzen.',
    notes: 'Streugut lagert im Container an der Einfahrt.',
    activities: ['Schneeräumen', 'Streuen'],
  },
  {
    id: 'asg-1011',
    tenant: DEMO_TENANT,
    status: 'REVOKED',
    title: 'Fassadenreinigung Hotel',
    address: 'Domkloster 2, 50667 Köln',
    contact: 'Nicole Schäfer, +49 221 555110',
    days: [10, 12],
    service: 'Reinigung der Natursteinfassade mit Hubarbeitsbühne.',
    notes: 'Auftrag vom Kunden zurückgezogen.',
    activities: ['Fassadenreinigung'],
  },
  {
    id: 'asg-1012',
    tenant: DEMO_TENANT,
    status: 'REVOKED',
    title: 'Reinigung nach Büroumzug',
    address: 'Friedrichstraße 68, 10117 Berlin',
    contact: 'Oliver Krause, +49 30 555120',
    days: [5, 6],
    service: 'Endreinigung der alten Büroflächen nach dem Auszug.',
    notes: 'Termin entfällt.',
    activities: ['Endreinigung', 'Teppichreinigung'],
  },
  {
    id: 'asg-2001',
    tenant: OTHER_TENANT,
    status: 'RECEIVED',
    title: 'Reinigung Lagerhalle',
    address: 'Große Elbstraße 145, 22767 Hamburg',
    contact: 'Birgit Lange, +49 40 555130',
    days: [4, 60],
    service: 'Hallenbodenreinigung mit Scheuersaugmaschine, 3.000 m².',
    notes: 'Staplerverkehr beachten.',
    activities: ['Maschinelle Bodenreinigung'],
  },
  {
    id: 'asg-2002',
    tenant: OTHER_TENANT,
    status: 'ACCEPTED',
    title: 'Büroreinigung Kontorhaus',
    address: 'Mönckebergstraße 7, 20095 Hamburg',
    contact: 'Jan Peters, +49 40 555140',
    days: [2, 90],
    service: 'Unterhaltsreinigung eines Kontorhauses, 1.200 m².',
    notes: 'Reinigung ab 18:00 Uhr.',
    activities: ['Büroreinigung', 'Sanitärreinigung'],
  },
];

/**
 * Pairs of sender id and text for the team channel. The 15 lines are repeated to fill a longer
 * history, so the conversation starts over after the last one.
 */
const TEAM_LINES: [string, string][] = [
  [HA, 'Guten Morgen zusammen! Heute steht die Praxis auf der Hohen Straße an.'],
  [AD, 'Morgen! Ich habe die Schlüssel schon abgeholt.'],
  [MA, 'Bin um halb sieben vor Ort.'],
  [BO, 'Die Rechnung für den Winterdienst ist raus.'],
  [MN, 'Brauchen wir noch Mikrofasertücher? Im Lager sind kaum noch welche.'],
  [AD, 'Ich bestelle heute Nachmittag nach.'],
  [HA, 'Denkt bitte an die Stundenzettel bis Freitag.'],
  [MA, 'Die Baustelle in der Aachener Straße ist ab Montag zugänglich.'],
  [BO, 'Frau Krüger hat wegen des Angebots angerufen, bitte zurückrufen.'],
  [HA, 'Mache ich nach dem Mittag.'],
  [MN, 'Der Aufzug in Düsseldorf ist wieder in Betrieb.'],
  [AD, 'Super, danke für die Info!'],
  [MA, 'Kann jemand am Donnerstag für mich einspringen? Arzttermin.'],
  [MN, 'Ich übernehme Donnerstag.'],
  [HA, 'Danke Marta, ich trage es im Plan ein.'],
];

/**
 * Smaller channels of the demo firm. The first member is handed to the store separately as well as
 * in the list, and the number of members decides the kind: two make a DIRECT channel, more make a
 * GROUP. Every sender in lines is also listed in members. Position sets the age, with later
 * entries ending further in the past.
 */
const SHORT_CHATS: { id: string; members: string[]; lines: [string, string][] }[] = [
  {
    id: 'chn-demo-direkt-1',
    members: [HA, MA],
    lines: [
      [HA, 'Hallo Lukas, hast du die neue Schlüsselkarte bekommen?'],
      [MA, 'Ja, liegt bei mir. Funktioniert auch für die Tiefgarage.'],
      [HA, 'Prima. Bitte morgen auch den Keller mitmachen.'],
      [MA, 'Alles klar, mache ich.'],
      [HA, 'Und bitte ein Foto vom Wasserschaden im Flur.'],
      [MA, 'Habe ich dem Hausmeister schon geschickt.'],
      [HA, 'Perfekt, danke dir!'],
      [MA, 'Gern. Schönen Feierabend!'],
    ],
  },
  {
    id: 'chn-demo-direkt-2',
    members: [BO, AD],
    lines: [
      [BO, 'Jonas, die Stundenzettel von Marta fehlen noch.'],
      [AD, 'Ich erinnere sie heute.'],
      [BO, 'Danke! Die Lohnabrechnung geht Montag raus.'],
      [AD, 'Verstanden, bis dahin hast du sie.'],
      [BO, 'Super.'],
    ],
  },
  {
    id: 'chn-demo-einsatz',
    members: [AD, MA, MN],
    lines: [
      [AD, 'Einsatzplanung für nächste Woche steht im Ordner.'],
      [MN, 'Danke, ich schaue rein.'],
      [MA, 'Montag bin ich in Bonn, Dienstag in Düsseldorf.'],
      [AD, 'Passt. Marta, du übernimmst Köln?'],
      [MN, 'Ja, Hohe Straße und Hohenzollernring.'],
      [AD, 'Denkt an die Hygieneschulung am Mittwoch.'],
      [MA, 'Wo findet die statt?'],
      [AD, 'Im Büro, 14 Uhr.'],
      [MN, 'Bin dabei.'],
      [MA, 'Ich auch.'],
      [AD, 'Danke euch!'],
      [MN, 'Gibt es Kaffee? 😊'],
    ],
  },
];

/**
 * Notes in all three scopes. An entry with scope ASSIGNMENT names an assignment of the same
 * tenant; the others leave the field out.
 */
const NOTES: {
  id: string;
  tenant: string;
  author: string;
  scope: NoteScope;
  /**
   * An id from ASSIGNMENTS; when absent, the row stores null.
   */
  assignment?: string;
  body: string;
  /**
   * Age in whole days, subtracted from the current time rather than from midnight, so the note
   * keeps the time of day of the seeding run.
   */
  daysAgo: number;
}[] = [
  {
    id: 'note-demo-1',
    tenant: DEMO_TENANT,
    author: HA,
    scope: 'PERSONAL',
    body: 'Angebot Sonderreinigung\nBis Freitag an Frau Krüger schicken.\nPreis mit Jonas abstimmen.',
    daysAgo: 1,
  },
  {
    id: 'note-demo-2',
    tenant: DEMO_TENANT,
    author: MA,
    scope: 'PERSONAL',
    body: 'Arbeitszeiten\nMo–Fr 6:00–10:00 Uhr, Samstag frei.',
    daysAgo: 2,
  },
  {
    id: 'note-demo-3',
    tenant: DEMO_TENANT,
    author: AD,
    scope: 'PERSONAL',
    body: 'Hygieneschulung\nTermin beim Anbieter anfragen.',
    daysAgo: 3,
  },
  {
    id: 'note-demo-4',
    tenant: DEMO_TENANT,
    author: AD,
    scope: 'TEAM',
    body: 'Schlüsselübergabe\nDie Schlüssel für die Arztpraxis liegen im Büro, Fach 3.',
    daysAgo: 4,
  },
  {
    id: 'note-demo-5',
    tenant: DEMO_TENANT,
    author: BO,
    scope: 'TEAM',
    body: 'Urlaubsplanung\nBitte Urlaubswünsche bis Monatsende eintragen.',
    daysAgo: 5,
  },
  {
    id: 'note-demo-6',
    tenant: DEMO_TENANT,
    author: HA,
    scope: 'TEAM',
    body: 'Neue Reinigungsmittel\nAb sofort nur noch die Öko-Produkte aus dem Lager verwenden.',
    daysAgo: 6,
  },
  {
    id: 'note-demo-7',
    tenant: DEMO_TENANT,
    author: MA,
    scope: 'ASSIGNMENT',
    assignment: 'asg-1007',
    body: 'Praxis: Desinfektion\nFlächendesinfektion im Behandlungsraum 2 nicht vergessen.',
    daysAgo: 7,
  },
  {
    id: 'note-demo-8',
    tenant: DEMO_TENANT,
    author: BO,
    scope: 'ASSIGNMENT',
    assignment: 'asg-1003',
    body: 'Baustelle\nAnsprechpartner vor Ort ist Herr Weber, Container neben der Einfahrt.',
    daysAgo: 8,
  },
  {
    id: 'note-demo-9',
    tenant: DEMO_TENANT,
    author: HA,
    scope: 'ASSIGNMENT',
    assignment: 'asg-1008',
    body: 'Wohnanlage Bonn\nHeizungsableser kommt am 15., Keller offen lassen.',
    daysAgo: 9,
  },
  {
    id: 'note-nord-1',
    tenant: OTHER_TENANT,
    author: NORD,
    scope: 'TEAM',
    body: 'Lagerhalle\nScheuersaugmaschine vorher warten lassen.',
    daysAgo: 2,
  },
];

/**
 * Company details of the demo firm. Only country is left out, which companyBody fills in. The
 * IBANs are built by germanIban from the eight-digit bank code and ten-digit account number that a
 * German IBAN contains, so no check digits are written here by hand.
 */
const RHEINWERK: Partial<CompanyBody> = {
  company_name: 'Rheinwerk Gebäudeservice GmbH',
  company_designation: 'Gebäudereinigung und Facility-Services',
  legal_form: 'GmbH',
  founding_year: '2009',
  vat_id: 'DE281234567',
  commercial_register_number: 'HRB 98765',
  register_court: 'Amtsgericht Köln',
  street: 'Hohenzollernring',
  house_number: '52',
  postal_code: '50672',
  city: 'Köln',
  business_phone: '+49 221 1234560',
  fax: '+49 221 1234569',
  mobile: '+49 171 2345678',
  business_email: 'info@rheinwerk-demo.test',
  website: 'https://rheinwerk-demo.test',
  owner_first_name: 'Katrin',
  owner_last_name: 'Hoffmann',
  state_code: 'NW',
  bank_accounts: [
    {
      accountHolder: 'Rheinwerk Gebäudeservice GmbH',
      bankName: 'Commerzbank Köln',
      iban: germanIban('37040044', '0532013000'),
      bic: 'COBADEFFXXX',
    },
    {
      accountHolder: 'Rheinwerk Gebäudeservice GmbH',
      bankName: 'Sparkasse KölnBonn',
      iban: germanIban('37050198', '1902837465'),
      bic: 'COLSDE33XXX',
    },
  ],
};

/**
 * A sparser record than the one above: the VAT id, register entry, phone numbers and website,
 * among others, are left to the defaults of companyBody.
 */
const NORDLICHT: Partial<CompanyBody> = {
  company_name: 'Nordlicht Service GmbH',
  legal_form: 'GmbH',
  founding_year: '2015',
  street: 'Große Elbstraße',
  house_number: '145',
  postal_code: '22767',
  city: 'Hamburg',
  business_email: 'kontakt@nordlicht-demo.test',
  owner_first_name: 'Henrik',
  owner_last_name: 'Jansen',
  state_code: 'HH',
  bank_accounts: [
    {
      accountHolder: 'Nordlicht Service GmbH',
      bankName: 'Hamburger Sparkasse (Haspa)',
      iban: germanIban('20050550', '1234567890'),
      bic: 'HASPDEHHXXX',
    },
  ],
};

/**
 * Completes a partial record so that the tables above list only what a firm has filled in.
 */
function companyBody(fields: Partial<CompanyBody>): CompanyBody {
  // Built anew on each call, so two firms never share the same default bank_accounts array.
  const blank = {
    company_name: '',
    company_designation: '',
    legal_form: '',
    founding_year: '',
    vat_id: '',
    commercial_register_number: '',
    register_court: '',
    street: '',
    house_number: '',
    postal_code: '',
    city: '',
    business_phone: '',
    fax: '',
    mobile: '',
    business_email: '',
    website: '',
    owner_first_name: '',
    owner_last_name: '',
    country: 'DE',
    state_code: '',
    bank_accounts: [],
  };
  // The order of the spreads matters: given fields replace the defaults, and the reverse would
  // wipe them out. A key explicitly set to undefined would also replace its default, so omit a
  // field instead.
  return { ...blank, ...fields };
}

/** What seeding needs of the server. */
export interface SeedDeps {
  /**
   * Used for direct inserts with chosen ids, statuses and past timestamps.
   */
  store: Store;
  /**
   * Supplies the one instant from which the seeded times are counted, so a shifted clock moves the
   * demo data with it.
   */
  clock: Clock;
  /**
   * Creates the invitations; their later states are then set through the store.
   */
  invitations: InvitationService;
  /**
   * Writes the company records of the two firms that have completed their setup.
   */
  company: CompanyService;
  /**
   * Plain text; it is hashed before it reaches a user row.
   */
  seedPassword: string;
}

/** Fills an empty database with the demo firms. The same data on every run of a day. */
export async function seedDemoData(deps: SeedDeps): Promise<void> {
  const { store, clock, invitations, company } = deps;
  // Read once, so that offsets between rows stay exact however long the hashing takes.
  const now = clock.now();
  // Rounds down to midnight UTC, so assignment periods are counted in whole calendar days. At
  // 15:30 UTC, for example, the 15.5 hours since midnight are dropped.
  const today = Math.floor(now / DAY) * DAY;
  // Hashing is asynchronous and the transaction callback below is not, so the hashes must be ready
  // beforehand. Promise.all keeps the order of DEMO_USERS, which lets hashes[i] belong to account
  // i.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(deps.seedPassword)));

  // Groups the writes so that an error partway through does not leave a half-filled database. The
  // callback has to stay synchronous: nothing in it may be awaited.
  store.transaction(() => {
    // Tenants come first because the rows that follow refer to them by id.
    const tenant = (id: string, name: string, setupCompleted: boolean, createdAt: number) =>
      store.tenants.insert({ id, name, setupCompleted, createdAt });
    tenant(DEMO_TENANT, 'Rheinwerk Gebäudeservice GmbH', true, now - 400 * DAY);
    tenant(NEW_PARTNER_TENANT, 'Wagner Montage', false, now - 2 * DAY);
    tenant(OTHER_TENANT, 'Nordlicht Service GmbH', true, now - 300 * DAY);

    // Takes the hash by index, so this loop has to run over the same unfiltered list that the
    // hashes were made from.
    DEMO_USERS.forEach((u, i) =>
      store.users.insert({
        id: u.id,
        tenantId: u.tenantId,
        email: u.email,
        displayName: u.displayName,
        role: u.role,
        passwordHash: hashes[i]!,
        createdAt: now - 100 * DAY,
      }),
    );

    // Dated ten days after each tenant was created: 390 days ago against 400 here, and 290 against
    // 300 for the second firm. The tenant with unfinished setup gets no record.
    company.replace(DEMO_TENANT, companyBody(RHEINWERK), now - 390 * DAY);
    company.replace(OTHER_TENANT, companyBody(NORDLICHT), now - 290 * DAY);

    // The index i staggers the timestamps below, giving each assignment its own created and
    // updated time.
    ASSIGNMENTS.forEach((a, i) => {
      // The payload that AssignmentService later parses and passes on as data. For asg-1001,
      // slice(4) leaves "1001" and the order number becomes A-2026-1001; its days [7, 97] become
      // dates one week and 97 days after today.
      const data = {
        title: a.title,
        order_number: `A-2026-${a.id.slice(4)}`,
        deployment_address: a.address,
        contact_person: a.contact,
        period_start: germanDate(today + a.days[0] * DAY),
        period_end: germanDate(today + a.days[1] * DAY),
        service_description: a.service,
        relevant_notes: a.notes,
        assigned_activities: a.activities,
      };
      // created_at goes back 30 days for the first row and 43 for the fourteenth, while updated_at
      // goes back 3 to 42 hours. The update therefore always falls after the creation, and the
      // first entry is the most recently changed.
      store.assignments.insert({
        id: a.id,
        tenant_id: a.tenant,
        status: a.status,
        correlation_id: `corr-${a.id}`,
        payload_version: 1,
        data: JSON.stringify(data),
        created_at: now - (30 + i) * DAY,
        updated_at: now - (i + 1) * 3 * 3600 * 1000,
      });
    });

    for (const n of NOTES) {
      // One instant serves as both creation and update time, so a seeded note looks unedited.
      const at = now - n.daysAgo * DAY;
      store.notes.insert({
        id: n.id,
        tenant_id: n.tenant,
        author_id: n.author,
        scope: n.scope,
        assignment_id: n.assignment ?? null,
        body: n.body,
        created_at: at,
        updated_at: at,
      });
    }

    // Adds a channel of the demo firm together with its messages. endAgo is in milliseconds but
    // stepMin in minutes, so the two cannot be swapped or scaled alike.
    const addChannel = (
      id: string,
      members: string[],
      lines: [string, string][],
      endAgo: number,
      stepMin: number,
    ) => {
      const start = now - endAgo - lines.length * stepMin * MINUTE;
      // The channel has to exist before messages are appended to it. It is created a day before
      // its first message, and last_activity_at begins at the time of that message.
      store.chat.insertChannel(
        {
          id,
          tenant_id: DEMO_TENANT,
          kind: members.length === 2 ? 'DIRECT' : 'GROUP',
          created_at: start - DAY,
          last_activity_at: start,
        },
        members[0]!,
        members,
      );
      // Appends from oldest to newest, each message one step after the previous one. Message ids
      // are random, unlike the fixed channel id.
      lines.forEach(([sender, body], i) =>
        store.chat.appendMessage(randomId('msg'), id, sender, body, start + i * stepMin * MINUTE),
      );
    };
    // 75 messages: enough for two full pages and a short third.
    const team = Array.from({ length: 75 }, (_, i) => {
      // The remainder wraps around TEAM_LINES, so the 75 messages are five rounds of its 15 lines.
      // The first round keeps the plain text and later ones get a round number: message 15 is the
      // first line again with "(2)", and message 74 is the last line with "(5)".
      const [sender, text] = TEAM_LINES[i % TEAM_LINES.length]!;
      return [
        sender,
        i < TEAM_LINES.length ? text : `${text} (${Math.floor(i / TEAM_LINES.length) + 1})`,
      ] as [string, string];
    });
    // Ends most recently of the four channels, which makes it the one with the latest message.
    addChannel('chn-demo-team', [HA, AD, BO, MA, MN], team, 20 * MINUTE, 37);
    // Spaces the channels three hours apart: the first ends 6 hours ago, the next 9 and the third
    // 12, each with 11 minutes between messages.
    SHORT_CHATS.forEach((c, i) =>
      addChannel(c.id, c.members, c.lines, (i + 2) * 3 * 3600 * 1000, 11),
    );
  });

  // Open invitations are mailed (the development mailbox shows their links); the rest is history.
  invitations.create({
    kind: 'STAFF',
    email: 'neu.kollege@demo.qor.test',
    role: 'MITARBEITER',
    tenantId: DEMO_TENANT,
    invitedBy: HA,
  });
  // Invited by the administrator rather than the main admin, so the open staff invitations differ
  // in inviter as well as in role.
  invitations.create({
    kind: 'STAFF',
    email: 'sven.koch@demo.qor.test',
    role: 'BACKOFFICE',
    tenantId: DEMO_TENANT,
    invitedBy: AD,
  });
  // A partner invitation names a company instead of a role, tenant and inviter, as the invited
  // firm is not one of the tenants seeded above.
  invitations.create({
    kind: 'PARTNER',
    email: 'kontakt@sonnenhof-service.test',
    companyName: 'Sonnenhof Dienstleistungen',
  });
  // Pairs an invitation with the state it should end in. Both accepted ones use the addresses of
  // seeded accounts, while the revoked and the lapsed one use addresses without an account. With
  // null no state is set: its ttlSeconds of -86400 puts the expiry one day in the past, so time
  // alone makes it expired. All four are marked silent, unlike the open ones above.
  const history: ['ACCEPTED' | 'REVOKED' | null, NewInvitation][] = [
    [
      'ACCEPTED',
      {
        kind: 'STAFF',
        email: 'mitarbeiter@demo.qor.test',
        role: 'MITARBEITER',
        tenantId: DEMO_TENANT,
        invitedBy: HA,
        silent: true,
      },
    ],
    [
      'ACCEPTED',
      {
        kind: 'PARTNER',
        email: 'neu@partner.qor.test',
        companyName: 'Wagner Montage',
        silent: true,
      },
    ],
    [
      'REVOKED',
      {
        kind: 'STAFF',
        email: 'alt.kontakt@demo.qor.test',
        role: 'BACKOFFICE',
        tenantId: DEMO_TENANT,
        invitedBy: AD,
        silent: true,
      },
    ],
    [
      null,
      {
        kind: 'STAFF',
        email: 'verpasst@demo.qor.test',
        role: 'MITARBEITER',
        tenantId: DEMO_TENANT,
        invitedBy: HA,
        silent: true,
        ttlSeconds: -DAY / 1000,
      },
    ],
  ];
  // An invitation is first created like any other, and its id is then used to record the outcome,
  // dated one day ago. An entry with null matches neither branch and stays as created.
  for (const [status, input] of history) {
    const { id } = invitations.create(input);
    if (status === 'ACCEPTED') store.invitations.claim(id, now - DAY);
    else if (status === 'REVOKED') store.invitations.revoke(id, now - DAY);
  }
}
