import type { Lang } from '../domain/types';
import type { en } from './en';
import { ENGLISH_NOW, fetchEnglish } from './english';
import { fetchLater, LATER_NOW, type LaterTexts } from './later';
import { loadOnce } from '../lib/loadOnce';

// Texts hold no placeholders: callers put names before or after a text, separated by one blank, and counts through
// `plural(t, key, n)` of plural.ts, which picks the form the language's plural rules ask for ("1 produs", "2 produse",
// "20 de produse").
//
// The tables come in two parts: the texts of the first screen (the shell, the pantry tab and whatever the start-up
// code may say before another screen is shown: toasts, sync and service errors, reminders), here and in en.ts; and
// those of the screens fetched later, in laterRo.ts and laterEn.ts, which the web build fetches with those screens'
// code (lazyScreen.tsx waits for them). Callers see one table per language either way. A key belongs to the later
// part only while no start-up code names it (test/startTexts.test.ts checks that).

/** The keys of the first screen's texts. */
export type StartKey = keyof typeof en;
export type StringKey = StartKey | keyof LaterTexts;
export type Strings = Record<StringKey, string>;

// Romanian is written with the comma-below letters ș/ț (U+0219/U+021B),
// never the cedilla look-alikes, so text search and sorting behave.
const roStart: Record<StartKey, string> = {
  // Shell and store
  pantry: 'Cămară',
  recipes: 'Rețete',
  mealPlan: 'Meniu',
  shopping: 'Cumpărături',
  criticalBanner: 'produse expiră azi sau mâine!',
  expiringBanner: 'produse expiră curând',
  profile: 'Profil',
  dietPrefs: 'Preferințe alimentare',
  undone: 'Restaurat',
  alreadyInList: 'Deja adăugat',
  itemsAdded: 'produse adăugate',
  syncing: 'Se sincronizează...',
  syncDone: 'Sincronizat!',

  // Pantry screen, item editor and capture
  allItems: 'Toate',
  expiringSoon: 'Expiră curând',
  searchPantry: 'Caută în cămară...',
  addItem: 'Adaugă produs',
  scanBarcode: 'Scanează',
  quickAdd: 'Recente',
  selectAll: 'Selectează tot',
  deleteSelected: 'Șterge',
  selected: 'produse selectate',
  undo: 'Anulează',
  pantryEmpty: 'Nimic aici încă',
  pantryEmptySub: 'Scanează un cod de bare sau apasă Adaugă produs pentru a începe',
  expiresToday: 'Azi!',
  daysLeft: 'zile',
  expired: 'Expirat',
  useItem: 'Folosește',
  cancel: 'Renunță',
  delete: 'Șterge',
  itemUsed: 'Actualizat',
  itemFinished: 'Terminat',
  itemRemoved: 'Șters',
  name: 'Nume',
  qty: 'Cantitate',
  unit: 'Unitate',
  expires: 'Expiră',
  category: 'Categorie',
  save: 'Salvează',
  itemAdded: 'Adăugat',
  itemUpdated: 'Actualizat',
  productFoundDate: 'Găsit cu dată de expirare',
  productNotFound: 'Negăsit — completează manual',
  scanFailed: 'Scanare eșuată',
  scanExpiry: 'Scanează data de expirare',
  dateFound: 'Dată găsită!',
  dateNotFound: 'Nu am citit — completează manual',
  ocrTimeout: 'Timeout — încearcă cu mai multă lumină',

  // Recipes screen and AI recipe ideas
  favorites: 'Salvate',
  urgency: 'Urgență',
  ingredients: 'Ingrediente',
  steps: 'Pași',
  servings: 'Porții',
  addToShopping: 'Adaugă pe listă',

  // Meal planner and AI menus
  breakfast: 'Mic dejun',
  lunch: 'Prânz',
  dinner: 'Cină',
  snack: 'Gustare',

  // Chef chat
  aiTitle: 'Zestra',

  // Profile
  totalManaged: 'gestionate',
  recipesGen: 'Rețete gătite',
  cloudSync: 'Sincronizare în cloud',
  lastSync: 'Ultima sincronizare',
  syncNow: 'Sincronizează acum',
  signOut: 'Deconectare',
  deleteAccount: 'Șterge contul',
  packDateRead: 'Data citită din codul de pe ambalaj',
  packDateNoProduct: 'Negăsit — data citită din codul de pe ambalaj',
  notProductCode: 'Nu este un cod de produs',
  packCodeBadCheck: 'Cifra de control a codului e greșită — scanează sau scrie-l din nou',
  packCodeBroken: 'Codul de pe ambalaj nu poate fi citit — scanează sau scrie-l din nou',
  lookupFailedKept: 'Produsul nu a putut fi căutat — codul e păstrat în note',
  barcodeNote: 'Cod de bare',

  // Phone builds
  aiNotConfigured: 'Serviciul AI nu este configurat',

  // Count texts: the plural form with its singular under the same key plus "One" (Romanian adds "de" from 20 on).
  restoreDone: 'Copie restaurată',

  // Counts, units and service failures
  locale: 'ro',
  criticalBannerOne: 'produs expiră azi sau mâine!',
  expiringBannerOne: 'produs expiră curând',
  itemsAddedOne: 'produs adăugat',
  selectedOne: 'produs selectat',
  itemsDeleted: 'produse șterse',
  itemsDeletedOne: 'produs șters',
  daysLeftOne: 'zi',
  toBuy: 'articole de cumpărat',
  toBuyOne: 'articol de cumpărat',
  itemsCount: 'produse',
  itemsCountOne: 'produs',

  // Field errors, undo of mass changes, feedback (layout pass)
  noItemsMatch: 'Niciun produs nu se potrivește cu',
  copied: 'Copiat',
  useHowMuch: 'Cât ai folosit?',

  reminderSoonTitle: '⏰ De folosit curând!',
  reminderSoonBody: 'expiră în 7 zile. E timpul să gătești!',
  reminderTomorrowTitle: '🚨 Acum sau niciodată!',
  reminderTomorrowBody: 'expiră MÂINE. Nu lăsa mâncarea să se irosească!',

  // Web app: reminders switch and catch-up, update prompt, offline notices
  reminders: 'Mementouri',
  remindersOn: 'Pornite — o notificare cu o săptămână și cu o zi înainte să expire alimentele',
  remindersOff: 'Oprite — atinge ca să fii anunțat înainte să expire alimentele',
  remindersBlocked: 'Blocate de browser — permite notificările pentru acest site din setările browserului',
  remindersUnsupported: 'Acest browser nu poate afișa notificări',
  catchUp: 'produse au ajuns la memento cât ai lipsit',
  catchUpOne: 'produs a ajuns la memento cât ai lipsit',
  catchUpOk: 'Am înțeles',
  offlineLookup: 'Ești offline — căutarea produsului are nevoie de internet; codul e păstrat în note',

  // Saving and syncing: what did not reach the device's storage or the cloud.
  saveFailed: 'Nu s-a putut salva pe acest dispozitiv — memoria este plină',
  syncFailed: 'Sincronizare eșuată',
  tooLargePantry: 'Cămara e prea mare pentru copia din cloud; rămâne pe acest dispozitiv.',
  tooLargeShopping: 'Lista de cumpărături e prea mare pentru copia din cloud; rămâne pe acest dispozitiv.',
  tooLargeMealPlan: 'Meniul e prea mare pentru copia din cloud; rămâne pe acest dispozitiv.',
  deleteFailed: 'Datele din cloud nu au putut fi șterse; ești în continuare conectat.',

  // Cooking: "Cooked it", the cooking view and the planner's weeks
  today: 'Azi',

  // Store review: AI consent, account deletion, privacy, reminders on phones, Apple sign-in, camera access
  aiConsentTitle: 'Folosești serviciul AI?',
  aiConsentBody:
    'Ideile de rețete, meniurile, conversația cu Zestra și, când data nu poate fi citită pe acest dispozitiv, fotografiile etichetelor primesc răspuns de la un model AI. Pentru asta Larderly trimite gateway-ului nostru AI, care le transmite mai departe către Groq, doar ce îi trebuie funcției: produsele din cămară și datele lor, dieta, intoleranțele și limita de calorii, mesajele din chat sau fotografia etichetei. Nu se trimite nimic până nu permiți; poți schimba oricând din Profil → Funcții AI.',
  aiConsentAllow: 'Permite',
  aiConsentNotNow: 'Nu acum',
  errAiConsent: 'Funcțiile AI sunt oprite — pornește-le din Profil → Funcții AI',
  deleteAuthFailed: 'Datele din cloud au fost șterse, dar contul nu a putut fi eliminat; ești în continuare conectat. Încearcă din nou.',
  deleteReauthCancelled: 'Contul nu a fost șters: trebuie să te conectezi din nou ca să confirmi că ești tu. Ești în continuare conectat.',
  accountDeleted: 'Cont șters. Datele tale rămân pe acest dispozitiv.',
  reminderTime: 'Ora mementourilor',
  reminderTimeHint: 'Ambele mementouri vin la această oră',
  remindersBlockedPhone: 'Notificările sunt oprite pentru Larderly — permite-le din setări',
  openSettings: 'Deschide setările',
  cameraOffLabel: 'Camera este oprită pentru Larderly — permite-o din setări ca să fotografiezi data',

  // A cloud copy that cannot be read, and replacing it (profile)
  cloudUnreadable: 'Copia din cloud nu poate fi citită; nu se sincronizează nimic până nu este înlocuită',
  cloudReplaced: 'Copia din cloud a fost înlocuită cu datele de pe acest dispozitiv',

  // Label photos read on the device: what the editor says when the device found no date and no fallback ran
  labelNoDate: 'Nicio dată găsită pe etichetă — completeaz-o manual',
  labelNoDateAiOff: 'Nicio dată găsită pe etichetă — completeaz-o manual sau pornește funcțiile AI din Profil, ca fotografia să fie citită de serviciul AI',
  labelNoDateOffline: 'Nicio dată găsită pe etichetă, iar citirea online are nevoie de internet — completeaz-o manual',
  labelReaderOffline: 'Cititorul de etichete se descarcă la prima folosire și ești offline — completează data manual',
  labelReaderFailed: 'Cititorul de etichete nu a pornit — completează data manual',

  // Dates, amounts, reachable controls and screen-reader texts
  expiresTomorrow: 'Mâine',
  productDatePassed: 'Găsit, dar data de expirare din baza de date a trecut — verifică data de pe ambalaj',
  retry: 'Reîncearcă',
  noItemsMatchFilters: 'Niciun produs nu se potrivește cu aceste filtre',
  clearFilters: 'Șterge filtrele',
  skipToTabs: 'Sari la bara de file',
  tabsLandmark: 'File',
  messagesLandmark: 'Mesaje',
  metaDescription:
    'Larderly ține evidența cămării tale și a datelor de expirare, îți propune rețete din ce ai acasă, meniul săptămânii și lista de cumpărături.',

  // Controls named for screen readers: the shell, the pantry and the shared controls
  loading: 'Se încarcă',
  close: 'Închide',
  lightTheme: 'Temă luminoasă',
  darkTheme: 'Temă întunecată',
  dietPrefsButton: 'Preferințe alimentare',
  switchLanguage: 'Schimbă limba în engleză',
  openChat: 'Deschide chatul cu Zestra',
  screenLoadFailed: 'Ecranul nu s-a putut încărca',
  screenLoadFailedHint: 'Verifică conexiunea și încearcă din nou.',
  screenRetry: 'Reîncearcă',
  clearSearch: 'Golește căutarea',
  exportPantry: 'Exportă cămara',
  selectItems: 'Selectează produse',
  exitSelect: 'Ieși din selecție',
  addAgain: 'Adaugă din nou',
  selectItem: 'Selectează',
  editItemOf: 'Editează',
  useItemHint: 'Apasă lung pentru a alege cât ai folosit',
  quoteOpen: '„',
  quoteClose: '”',

  // Item editor's date, amount sheet, barcode scanner
  barcodeReaderFailed: 'Cititorul de coduri de bare nu a pornit. Scrie codul mai jos.',
  cameraFailed: 'Camera nu a pornit. Scrie codul de bare mai jos.',
};

// One table per language for good, filled as its parts come: a text read through `T.ro` or a `t` handed out earlier
// is there as soon as its part is. English falls back to Romanian, text by text, for a part not (yet) here: a
// read before the English texts came (only by mistake: the app waits for them before it shows English, hydration
// and Root.tsx), or after a failed fetch. The later part is only read by the screens that wait for it.
const ro = { ...roStart } as Strings;
const english = Object.create(ro) as Strings;
const here: Record<Lang, { start: boolean; later: boolean }> = {
  ro: { start: true, later: false },
  en: { start: false, later: false },
};
if (ENGLISH_NOW) {
  Object.assign(english, ENGLISH_NOW);
  here.en.start = true;
}
if (LATER_NOW) {
  Object.assign(ro, LATER_NOW.ro);
  Object.assign(english, LATER_NOW.en);
  here.ro.later = here.en.later = true;
}

export const T: Readonly<Record<Lang, Strings>> = { ro, en: english };

const listeners = new Set<() => void>();
const told = () => {
  for (const l of [...listeners]) l();
};
// Each once (again after a failure).
const fetchStart = loadOnce(() =>
  fetchEnglish().then((table) => {
    Object.assign(english, table);
    here.en.start = true;
    told();
  }),
);
const fetchLaterOf: Record<Lang, () => Promise<void>> = {
  ro: loadOnce(() => laterInto('ro', ro)),
  en: loadOnce(() => laterInto('en', english)),
};
function laterInto(lang: Lang, table: Strings): Promise<void> {
  return fetchLater(lang).then((part) => {
    Object.assign(table, part);
    here[lang].later = true;
    told();
  });
}

/** The languages asked for so far (Romanian, the default, always): the later screens wait for their texts. */
const asked = new Set<Lang>(['ro']);
/** Whether a later screen has asked for its texts: a language asked for from then on comes with them. */
let laterAsked = false;

/**
 * Whether the texts of `lang` are here: those of the first screen, and those of the later screens once one of them
 * has asked for its texts (loadLaterTexts). The web build fetches them on demand (loadTexts).
 */
export function textsReady(lang: Lang): boolean {
  return here[lang].start && (!laterAsked || here[lang].later);
}

/** Fetches the texts of `lang` (textsReady) once (again after a failure); resolves once they are here. */
export function loadTexts(lang: Lang): Promise<void> {
  asked.add(lang);
  const parts: Promise<void>[] = [];
  if (!here[lang].start && lang === 'en') parts.push(fetchStart());
  if (laterAsked && !here[lang].later) parts.push(fetchLaterOf[lang]());
  return Promise.all(parts).then(() => {});
}

/**
 * Fetches the later screens' texts of every language asked for (once; again after a failure); resolves once they
 * are here. A screen whose code comes on demand is drawn only after this (lazyScreen.tsx).
 */
export function loadLaterTexts(): Promise<void> {
  laterAsked = true;
  return Promise.all([...asked].map((lang) => (here[lang].later ? null : fetchLaterOf[lang]()))).then(() => {});
}

/** Calls back when a language's texts (or a part of them) have come. */
export function subscribeTexts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Display names of the pantry category keys.
export const CAT_NAME: Record<Lang, Record<string, string>> = {
  ro: {
    dairy: 'Lactate',
    produce: 'Legume',
    dry: 'Uscate',
    meat: 'Carne',
    pantry: 'Conserve',
    other: 'Altele',
  },
  en: {
    dairy: 'Dairy',
    produce: 'Produce',
    dry: 'Dry Goods',
    meat: 'Meat',
    pantry: 'Pantry',
    other: 'Other',
  },
};
