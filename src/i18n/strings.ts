import type { Lang } from '../domain/types';
import type { en } from './en';
import { ENGLISH_NOW, fetchEnglish } from './english';
import { loadOnce } from '../lib/loadOnce';

// Texts hold no placeholders: callers put names before or after a text, separated by one blank, and counts through
// `plural(t, key, n)` of plural.ts, which picks the form the language's plural rules ask for ("1 produs", "2 produse",
// "20 de produse").

export type StringKey = keyof typeof en;
export type Strings = Record<StringKey, string>;

// Romanian is written with the comma-below letters ș/ț (U+0219/U+021B),
// never the cedilla look-alikes, so text search and sorting behave.
const ro: Strings = {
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

  // Sign-in screen
  tagline: 'Asistentul tău personal de bucătărie',
  feat1: 'Cămară inteligentă cu evidența termenelor de expirare',
  feat2: 'Chef personal care gătește din ce ai',
  feat3: 'Sincronizare pe toate dispozitivele tale',
  continueGoogle: 'Continuă cu Google',
  continueWithout: 'Sari peste',
  localNote: 'Totul funcționează offline — te poți conecta oricând.',
  noToken: 'Ceva nu a mers — încearcă din nou',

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
  notesLabel: 'Note (opțional)',
  notesPlaceholder: 'ex. Bio, de la piață...',
  save: 'Salvează',
  itemAdded: 'Adăugat',
  itemUpdated: 'Actualizat',
  scanLoading: 'Se caută produsul...',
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
  matchScore: 'Potrivire',
  aiGenerate: 'Idei de rețete',
  aiGenerated: 'rețete gata!',
  aiError: 'Ceva nu a mers',
  ingredients: 'Ingrediente',
  steps: 'Pași',
  servings: 'Porții',
  startTimer: 'Pornește cronometrul',
  timerDone: 'Timpul a expirat!',
  cookNow: 'Caută online',
  addToShopping: 'Adaugă pe listă',

  // Shopping list
  addManual: 'Adaugă produs...',
  shoppingEmpty: 'Lista e goală',
  shoppingEmptySub: 'Ingredientele lipsă din rețete apar aici',
  shoppingItems: 'articole',
  forRecipe: 'pentru',
  clearChecked: 'Șterge bifate',
  movedToPantry: 'produse mutate în cămară',

  // Meal planner and AI menus
  breakfast: 'Mic dejun',
  lunch: 'Prânz',
  dinner: 'Cină',
  snack: 'Gustare',
  mealPlaceholder: '+ Adaugă',
  whatToCook: 'Ce gătești?',
  genDay: 'Generează ziua',
  genWeek: 'Generează săptămâna',
  aiThinking: 'Zestra se gândește...',
  generating: 'Se generează...',
  clearDay: 'Golește ziua',
  clearWeek: 'Golește săptămâna',
  dayCleared: 'Zi ștearsă',
  weekCleared: 'Săptămână ștearsă',
  menuGenerated: 'Meniu gata!',
  weekGenerated: 'Săptămâna planificată!',
  mealRegenerated: 'Înlocuit!',
  errorAI: 'Ceva nu a mers',

  // Chef chat
  aiTitle: 'Zestra',
  aiSubtitle: 'Chef-ul tău personal',
  aiWelcome:
    'Salut! Sunt Zestra — chef-ul tău personal. Văd ce ai în cămară și sugerez doar rețete pe care chiar le poți face. Ce gătim?',
  aiPlaceholder: 'Întreabă-l pe Zestra...',
  aiAnalyzing: 'Se gândește...',
  q1: 'Ce pot găti acum?',
  q2: 'Ceva rapid, sub 15 min',
  q3: 'Idei de cină',
  q4: 'Ce fac cu puiul?',
  findVideos: 'Caută videoclipuri',
  searchingVideos: 'Se caută...',
  watchVideo: 'Urmărește',

  // Profile
  notSignedIn: 'Neconectat',
  signInDesc: 'Conectează-te pentru sincronizare pe toate dispozitivele.',
  signInGoogle: 'Conectează-te cu Google',
  statsItems: 'produse',
  statsExpiring: 'expiră curând',
  statsExpired: 'expirate',
  wasteScore: 'Scor de sustenabilitate',
  totalManaged: 'gestionate',
  recipesGen: 'Rețete gătite',
  mealPlanned: 'Mese planificate',
  wasteTracked: 'risipite',
  cloudSync: 'Sincronizare în cloud',
  cloudSyncDesc: 'Datele se sincronizează automat între dispozitive',
  lastSync: 'Ultima sincronizare',
  justNow: 'chiar acum',
  syncNow: 'Sincronizează acum',
  appVersion: 'Larderly v2.1',
  appDesc: 'Bucătăria ta, mai inteligentă.',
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
  googleNotConfigured: 'Conectarea cu Google nu este disponibilă în această versiune',

  // Backup, restore and the pantry's spreadsheet export (profile)
  backupTitle: 'Copie de siguranță',
  backupDesc: 'Păstrează toate datele într-un fișier și adu-le înapoi pe acest dispozitiv sau pe altul.',
  backupExport: 'Fă o copie a tuturor datelor',
  backupRestore: 'Restaurează din copie',
  backupCsv: 'Exportă cămara în CSV',
  backupFrom: 'din',
  // Count texts: the plural form with its singular under the same key plus "One" (Romanian adds "de" from 20 on).
  backupItems: 'produse',
  backupItemsOne: 'produs',
  backupEntries: 'articole de cumpărat',
  backupEntriesOne: 'articol de cumpărat',
  backupDays: 'zile planificate',
  backupDaysOne: 'zi planificată',
  backupSkipped: 'intrări nu pot fi citite și vor fi omise.',
  backupSkippedOne: 'intrare nu poate fi citită și va fi omisă.',
  backupSkippedAsk: 'Restaurezi restul?',
  restoreReplace: 'Înlocuiește tot',
  restoreReplaceDesc: 'Datele și setările actuale sunt înlocuite cu cele din copie.',
  restoreMerge: 'Combină',
  restoreMergeDesc: 'Adaugă ce nu există încă pe acest dispozitiv și păstrează tot ce e deja aici.',
  restoreDone: 'Copie restaurată',
  backupEmpty: 'Fișierul este gol. Nu s-a schimbat nimic.',
  backupNotJson: 'Acest fișier nu este o copie Larderly: nu este JSON. Nu s-a schimbat nimic.',
  backupOtherFormat: 'Acest fișier nu este o copie Larderly. Nu s-a schimbat nimic.',
  backupNewer:
    'Această copie a fost făcută de o versiune mai nouă a Larderly. Actualizează aplicația ca să o restaurezi. Nu s-a schimbat nimic.',
  backupTooLarge: 'Fișierul are peste 20 MB, prea mult pentru o copie Larderly. Nu s-a schimbat nimic.',
  backupReadFailed: 'Fișierul nu a putut fi citit. Nu s-a schimbat nimic.',
  backupSaveFailed: 'Fișierul nu a putut fi creat.',
  csvName: 'Nume',
  csvQty: 'Cantitate',
  csvUnit: 'Unitate',
  csvCategory: 'Categorie',
  csvExpires: 'Data expirării',
  csvNotes: 'Note',
  // Counts, units and service failures
  locale: 'ro',
  criticalBannerOne: 'produs expiră azi sau mâine!',
  expiringBannerOne: 'produs expiră curând',
  itemsAddedOne: 'produs adăugat',
  selectedOne: 'produs selectat',
  itemsDeleted: 'produse șterse',
  itemsDeletedOne: 'produs șters',
  movedToPantryOne: 'produs mutat în cămară',
  shoppingItemsOne: 'articol',
  daysLeftOne: 'zi',
  aiGeneratedOne: 'rețetă gata!',
  toBuy: 'articole de cumpărat',
  toBuyOne: 'articol de cumpărat',
  itemsCount: 'produse',
  itemsCountOne: 'produs',
  namePlaceholder: 'ex. Roșii',
  errCloudNotConfigured: 'Conectarea nu este disponibilă în această versiune',
  errSignInRequired: 'Conectează-te pentru a folosi funcțiile AI',
  errRateLimited: 'Prea multe cereri — așteaptă un minut și încearcă din nou',
  errTimeout: 'Niciun răspuns de la serviciul AI — încearcă din nou',
  errUnavailable: 'Serviciul AI nu este disponibil — încearcă mai târziu',
  errRefused: 'Serviciul AI nu a putut procesa cererea',
  errNetwork: 'Fără conexiune — verifică internetul și încearcă din nou',
  errPopupBlocked: 'Permite ferestrele pop-up pentru această pagină ca să te conectezi',

  // Field errors, undo of mass changes, feedback (layout pass)
  editItem: 'Editează produsul',
  nameRequired: 'Scrie un nume',
  qtyRequired: 'Scrie o cantitate',
  qtyInvalid: 'Scrie un număr, de ex. 200',
  dateInvalid: 'Această dată nu există',
  qtyPlaceholder: 'ex. 200',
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
  updateReady: 'O versiune nouă este gata',
  updateReload: 'Reîncarcă',
  offlineAi: 'Ești offline — funcțiile AI au nevoie de internet',
  offlineLookup: 'Ești offline — căutarea produsului are nevoie de internet; codul e păstrat în note',
  offlineVideos: 'Videoclipurile au nevoie de internet — ești offline',
  offlineSync: 'Offline — modificările se sincronizează când revii online',
  offlineSignIn: 'Ești offline — conectarea are nevoie de internet',
  // Saving and syncing: what did not reach the device's storage or the cloud.
  saveFailed: 'Nu s-a putut salva pe acest dispozitiv — memoria este plină',
  syncFailed: 'Sincronizare eșuată',
  syncRetry: 'Reîncearcă',
  tooLargePantry: 'Cămara e prea mare pentru copia din cloud; rămâne pe acest dispozitiv.',
  tooLargeShopping: 'Lista de cumpărături e prea mare pentru copia din cloud; rămâne pe acest dispozitiv.',
  tooLargeMealPlan: 'Meniul e prea mare pentru copia din cloud; rămâne pe acest dispozitiv.',
  deleteFailed: 'Datele din cloud nu au putut fi șterse; ești în continuare conectat.',

  // Cooking: "Cooked it", the cooking view and the planner's weeks
  cookedIt: 'Am gătit',
  cookedInPantry: 'În cămară',
  cookedUsedUp: 'se termină',
  cookedShort: 'mai puțin decât cere rețeta',
  cookedAsk: 'Altă unitate — scrie cât ai folosit',
  cookedNoAmount: 'Rețeta nu spune cât — scrie cât ai folosit',
  cookedBadAmount: 'Scrie o cantitate, de ex. 1,5',
  cookedTake: 'Scoate',
  cookedMissing: 'Nu sunt în cămară',
  cookedConfirm: 'Scoate din cămară',
  cookedTaken: 'ingrediente scoase din cămară',
  cookedTakenOne: 'ingredient scos din cămară',
  cookedNothing: 'Nimic scos din cămară',
  cookedNoneInPantry: 'Niciun ingredient nu e în cămară',
  cookStart: 'Gătește pas cu pas',
  cookStep: 'Pasul',
  cookPrev: 'Înapoi',
  cookNext: 'Următorul',
  cookTimer: 'Cronometru',
  cookAwake: 'Ecranul rămâne aprins cât gătești',
  weekPrev: 'Săptămâna trecută',
  weekNext: 'Săptămâna viitoare',
  weekThis: 'Săptămâna aceasta',
  today: 'Azi',
  weekOver: 'Săptămâna a trecut — alege una de acum încolo ca să generezi',

  // Store review: AI consent, account deletion, privacy, reminders on phones, Apple sign-in, camera access
  aiConsentTitle: 'Folosești serviciul AI?',
  aiConsentBody:
    'Ideile de rețete, meniurile, conversația cu Zestra și, când data nu poate fi citită pe acest dispozitiv, fotografiile etichetelor primesc răspuns de la un model AI. Pentru asta Larderly trimite gateway-ului nostru AI, care le transmite mai departe către Groq, doar ce îi trebuie funcției: produsele din cămară și datele lor, dieta, intoleranțele și limita de calorii, mesajele din chat sau fotografia etichetei. Nu se trimite nimic până nu permiți; poți schimba oricând din Profil → Funcții AI.',
  aiConsentAllow: 'Permite',
  aiConsentNotNow: 'Nu acum',
  errAiConsent: 'Funcțiile AI sunt oprite — pornește-le din Profil → Funcții AI',
  aiFeatures: 'Funcții AI',
  aiFeaturesOn: 'Pornite — cămara, dieta, mesajele din chat și fotografiile etichetelor ajung la serviciul AI când folosești o funcție AI',
  aiFeaturesOff: 'Oprite — nu se trimite nimic serviciului AI',
  deleteAccountTitle: 'Ștergi contul?',
  deleteAccountBody:
    'Se șterg copia din cloud a cămării, a listei de cumpărături și a meniului, și contul tău Larderly cu numele, emailul și poza. Tot ce e pe acest dispozitiv rămâne, iar aplicația funcționează mai departe fără cont. Acțiunea nu poate fi anulată.',
  deleteAuthFailed: 'Datele din cloud au fost șterse, dar contul nu a putut fi eliminat; ești în continuare conectat. Încearcă din nou.',
  deleteReauthCancelled: 'Contul nu a fost șters: trebuie să te conectezi din nou ca să confirmi că ești tu. Ești în continuare conectat.',
  accountDeleted: 'Cont șters. Datele tale rămân pe acest dispozitiv.',
  privacyPolicy: 'Politica de confidențialitate',
  privacyClose: 'Închide',
  continueApple: 'Continuă cu Apple',
  appleSignInFailed: 'Conectarea cu Apple nu a reușit — încearcă din nou',
  reminderTime: 'Ora mementourilor',
  reminderTimeHint: 'Ambele mementouri vin la această oră',
  remindersBlockedPhone: 'Notificările sunt oprite pentru Larderly — permite-le din setări',
  reminderChannel: 'Mementouri de expirare',
  openSettings: 'Deschide setările',
  cameraOffLabel: 'Camera este oprită pentru Larderly — permite-o din setări ca să fotografiezi data',

  // Restoring a backup whose lists repeat ids
  backupRepeated: 'intrări repetă un cod aflat deja în fișier: se păstrează ultima dintre ele.',
  backupRepeatedOne: 'intrare repetă un cod aflat deja în fișier: se păstrează ultima.',
  // A cloud copy that cannot be read, and replacing it (profile)
  cloudUnreadable: 'Copia din cloud nu poate fi citită; nu se sincronizează nimic până nu este înlocuită',
  cloudReplace: 'Înlocuiește copia din cloud cu datele de pe acest dispozitiv',
  cloudReplaceDesc:
    'Se șterge tot ce conține copia din cloud și se scriu în locul ei cămara, lista de cumpărături, planul de mese și limba de pe acest dispozitiv. Celelalte dispozitive primesc apoi aceste date; ce avea doar copia care nu poate fi citită se pierde.',
  cloudReplaceConfirm: 'Ștergi copia din cloud și o înlocuiești cu datele de pe acest dispozitiv? Nu se poate anula.',
  cloudReplaceButton: 'Înlocuiește',
  cloudReplaced: 'Copia din cloud a fost înlocuită cu datele de pe acest dispozitiv',

  // The AI address does not answer while the device is online (the gateway is down or not started).
  errAiUnreachable: 'Serviciul AI nu răspunde',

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
  tickedSection: 'Bifate',
  mergedInList: 'Era deja pe listă — cantitatea a crescut',
  signInUnavailable: 'Conectarea nu este disponibilă în această versiune — datele tale rămân pe acest dispozitiv',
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
  dateDay: 'Ziua',
  dateMonth: 'Luna',
  dateYear: 'Anul',
  dayPlaceholder: 'ZZ',
  monthPlaceholder: 'LL',
  yearPlaceholder: 'AAAA',
  useLess: 'Mai puțin',
  useMore: 'Mai mult',
  noCamera: 'Nu am găsit nicio cameră pe acest dispozitiv. Scrie codul de bare mai jos.',
  cameraNotAllowed: 'Accesul la cameră nu este permis. Permite-l din setări sau scrie codul de bare mai jos.',
  barcodeReaderFailed: 'Cititorul de coduri de bare nu a pornit. Scrie codul mai jos.',
  cameraFailed: 'Camera nu a pornit. Scrie codul de bare mai jos.',
  orTypeBarcode: 'Sau scrie codul de bare',
  barcodePlaceholder: 'ex. 5941234567890',
  barcodeInput: 'Cod de bare',
  lookUpProduct: 'Caută produsul',

  // Recipes, cooking timer, Cooked it, meal planner and chat controls
  saveRecipe: 'Salvează',
  unsaveRecipe: 'Scoate din salvate',
  shareRecipe: 'Distribuie',
  fewerServings: 'Mai puține porții',
  moreServings: 'Mai multe porții',
  timerPause: 'Pauză cronometru',
  timerResume: 'Pornește din nou cronometrul',
  timerStop: 'Oprește cronometrul',
  cookedAmountOf: 'Cât scoți',
  dayIsToday: 'azi',
  dayHasMeals: 'are mese',
  swapMeal: 'Înlocuiește',
  findRecipe: 'Caută rețeta',
  cancelEdit: 'Anulează',
  videoOf: 'Videoclip',
  sendMessage: 'Trimite',

  // Shopping list controls
  tickEntry: 'Bifează',
  untickEntry: 'Debifează',
  priceOf: 'Preț',
  decreaseQty: 'Scade cantitatea',
  increaseQty: 'Crește cantitatea',
  removeEntry: 'Elimină',
  showPrices: 'Arată prețurile',
  hidePrices: 'Ascunde prețurile',
  shareList: 'Trimite lista',
  moveTickedToPantry: 'Mută bifatele în cămară',

  // Dietary preferences: headings and the options' names
  dietTypeHeading: '🍽️ Tip dietă',
  intolerancesHeading: '⚠️ Intoleranțe & alergii',
  calorieHeading: '🔥 Limită calorică zilnică',
  customCalories: 'Altul...',
  customCaloriesLabel: 'Limită calorică personalizată',
  dietDone: 'Gata',
  dietNone: 'Fără restricții',
  dietVegetarian: 'Vegetarian',
  dietVegan: 'Vegan',
  dietKeto: 'Keto',
  dietPaleo: 'Paleo',
  intolLactose: 'Intoleranță la lactoză',
  intolGluten: 'Fără gluten',
  intolDiabetes: 'Diabet',
  intolNuts: 'Alergie la nuci',
  intolEggs: 'Alergie la ouă',
  intolShellfish: 'Alergie la fructe de mare',
  intolSoy: 'Alergie la soia',
  intolLowSodium: 'Sodiu redus',
};

let english: Strings | null = ENGLISH_NOW;
const listeners = new Set<() => void>();
// Once (again after a failure).
const fetchTexts = loadOnce(() =>
  fetchEnglish().then((table) => {
    english = table;
    for (const l of [...listeners]) l();
  }),
);

export const T: Record<Lang, Strings> = {
  ro,
  // Read before its table has come only by mistake: the app waits for the table before it shows English (hydration
  // and Root.tsx). Romanian stands in meanwhile rather than a missing text.
  get en(): Strings {
    return english ?? ro;
  },
};

/** Whether the texts of `lang` are here; the web build fetches the English ones on demand (loadTexts). */
export function textsReady(lang: Lang): boolean {
  return lang === 'ro' || english !== null;
}

/** Fetches the texts of `lang` once (again after a failure); resolves once they are here. */
export function loadTexts(lang: Lang): Promise<void> {
  if (textsReady(lang)) return Promise.resolve();
  return fetchTexts();
}

/** Calls back when a language's texts have come. */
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
